/*
 * Gives the coming-soon screen a path, undeclared in the root stack.
 */
import { ComingSoonScreen } from '@/screens';

export default ComingSoonScreen;
