import { RoutePlaceholder } from '@/features/shell/RoutePlaceholder';

export default function AddCoinsScreen() {
  return <RoutePlaceholder route="/add-coins" />;
}
