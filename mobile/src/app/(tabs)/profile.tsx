import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ProfileScreen() {
  return <RoutePlaceholder route="/(tabs)/profile" />;
}
