import { RoutePlaceholder } from '@/widgets/RoutePlaceholder';

export default function OtpScreen() {
  return <RoutePlaceholder route="/(auth)/otp" />;
}
