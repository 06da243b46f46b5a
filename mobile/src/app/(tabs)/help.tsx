/*
 * Hands the help screen to the router under the tabs layout.
 */
import { HelpScreen } from '@/screens';

export default HelpScreen;
