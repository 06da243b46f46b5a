import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function WithdrawScreen() {
  return <RoutePlaceholder route="/withdraw" />;
}
