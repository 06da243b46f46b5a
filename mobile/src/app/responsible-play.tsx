/*
 * Route for the responsible-play screen, which the root stack picks up undeclared.
 */
import { ResponsiblePlayScreen } from '@/screens';

export default ResponsiblePlayScreen;
