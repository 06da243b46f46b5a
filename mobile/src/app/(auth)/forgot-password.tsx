import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function ForgotPasswordScreen() {
  return <RoutePlaceholder route="/(auth)/forgot-password" />;
}
