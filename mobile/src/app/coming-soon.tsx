export { default } from '@/features/shell/ComingSoonScreen';
