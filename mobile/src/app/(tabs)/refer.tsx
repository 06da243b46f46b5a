import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ReferScreen() {
  return <RoutePlaceholder route="/(tabs)/refer" />;
}
