/*
 * Attaches the withdraw screen to its declared place in the root stack.
 */
import { WithdrawScreen } from '@/screens';

export default WithdrawScreen;
