export { default } from '@/features/responsible/ResponsiblePlayScreen';
