/*
 * Opens the recharges screen outside the tabs, as a declared stack route.
 */
import { MyRechargesScreen } from '@/screens';

export default MyRechargesScreen;
