export { default } from '@/features/wallet/StatementScreen';
