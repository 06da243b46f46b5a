import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function StatementScreen() {
  return <RoutePlaceholder route="/(tabs)/statement" />;
}
