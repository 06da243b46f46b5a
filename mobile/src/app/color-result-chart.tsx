export { default } from '@/features/games/ColorResultChartScreen';
