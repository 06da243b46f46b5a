export { default } from '@/features/account/SecurityScreen';
