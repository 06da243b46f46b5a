import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function StatementScreen() {
  return <RoutePlaceholder route="/(tabs)/statement" />;
}
