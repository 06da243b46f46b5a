export { default } from '@/features/games/ResultChartScreen';
