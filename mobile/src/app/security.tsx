/*
 * Supplies the component for the security entry of the root stack.
 */
import { SecurityScreen } from '@/screens';

export default SecurityScreen;
