/*
 * Makes the ask-ai screen a route of the tabs group.
 */
import { AskAiScreen } from '@/screens';

export default AskAiScreen;
