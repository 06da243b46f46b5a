export { default } from '@/features/wallet/MyRechargesScreen';
