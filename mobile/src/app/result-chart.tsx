/*
 * Serves the result chart; the colour chart has its own route.
 */
import { ResultChartScreen } from '@/screens';

export default ResultChartScreen;
