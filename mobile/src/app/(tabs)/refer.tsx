import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function ReferScreen() {
  return <RoutePlaceholder route="/(tabs)/refer" />;
}
