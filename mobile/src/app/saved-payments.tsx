import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function SavedPaymentsScreen() {
  return <RoutePlaceholder route="/saved-payments" />;
}
