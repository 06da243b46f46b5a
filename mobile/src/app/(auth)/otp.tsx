/*
 * Expo Router takes the default export as the otp route's component.
 */
import { OtpScreen } from '@/screens';

export default OtpScreen;
