/*
 * Serves the colour result chart; joins the root stack without being declared.
 */
import { ColorResultChartScreen } from '@/screens';

export default ColorResultChartScreen;
