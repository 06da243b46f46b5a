import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function AddCoinsScreen() {
  return <RoutePlaceholder route="/add-coins" />;
}
