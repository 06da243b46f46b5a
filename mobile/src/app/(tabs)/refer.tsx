/*
 * Routes refer to its screen; refer-record is a separate, top-level route.
 */
import { ReferScreen } from '@/screens';

export default ReferScreen;
