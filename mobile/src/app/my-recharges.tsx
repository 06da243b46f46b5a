import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function MyRechargesScreen() {
  return <RoutePlaceholder route="/my-recharges" />;
}
