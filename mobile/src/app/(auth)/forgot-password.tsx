/*
 * Binds the forgot-password path to its screen; the parenthesised folder adds no URL segment.
 */
import { ForgotPasswordScreen } from '@/screens';

export default ForgotPasswordScreen;
