/*
 * Puts the registration screen at the register path inside the auth group.
 */
import { RegisterScreen } from '@/screens';

export default RegisterScreen;
