/*
 * Fills the login route with a placeholder that is told its own path.
 */
import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function LoginScreen() {
  return <RoutePlaceholder route="/(auth)/login" />;
}
