export { default } from '@/features/wallet/AddCoinsScreen';
