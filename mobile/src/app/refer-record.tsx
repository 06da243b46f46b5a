/*
 * Shows the referral record above the tabs, from the root stack.
 */
import { ReferRecordScreen } from '@/screens';

export default ReferRecordScreen;
