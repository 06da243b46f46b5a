import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function SecurityScreen() {
  return <RoutePlaceholder route="/security" />;
}
