export { default } from '@/features/account/OtpScreen';
