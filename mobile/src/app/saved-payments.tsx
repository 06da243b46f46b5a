export { default } from '@/features/wallet/SavedPaymentsScreen';
