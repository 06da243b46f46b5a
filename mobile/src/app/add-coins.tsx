/*
 * Top-level route to the add-coins screen, declared in the root stack.
 */
import { AddCoinsScreen } from '@/screens';

export default AddCoinsScreen;
