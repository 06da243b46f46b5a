import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function HelpScreen() {
  return <RoutePlaceholder route="/(tabs)/help" />;
}
