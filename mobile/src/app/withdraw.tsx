export { default } from '@/features/wallet/WithdrawScreen';
