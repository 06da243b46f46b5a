import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function SavedPaymentsScreen() {
  return <RoutePlaceholder route="/saved-payments" />;
}
