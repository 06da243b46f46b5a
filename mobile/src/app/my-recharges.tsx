import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function MyRechargesScreen() {
  return <RoutePlaceholder route="/my-recharges" />;
}
