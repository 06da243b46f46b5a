/*
 * Links the saved-payments path, declared in the root stack, to its screen.
 */
import { SavedPaymentsScreen } from '@/screens';

export default SavedPaymentsScreen;
