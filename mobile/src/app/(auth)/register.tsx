import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function RegisterScreen() {
  return <RoutePlaceholder route="/(auth)/register" />;
}
