export { default } from '@/features/refer/ReferScreen';
