import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ResultChartScreen() {
  return <RoutePlaceholder route="/result-chart" />;
}
