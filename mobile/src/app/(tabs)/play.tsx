export { default } from '@/features/games/PlayScreen';
