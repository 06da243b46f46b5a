import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ComingSoonScreen() {
  return <RoutePlaceholder route="/coming-soon" />;
}
