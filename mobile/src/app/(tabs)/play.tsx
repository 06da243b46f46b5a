/*
 * Exposes the play screen as a route beneath the tabs layout.
 */
import { PlayScreen } from '@/screens';

export default PlayScreen;
