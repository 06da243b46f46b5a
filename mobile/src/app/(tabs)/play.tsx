import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function PlayScreen() {
  return <RoutePlaceholder route="/(tabs)/play" />;
}
