import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ColorResultChartScreen() {
  return <RoutePlaceholder route="/color-result-chart" />;
}
