import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function WithdrawScreen() {
  return <RoutePlaceholder route="/withdraw" />;
}
