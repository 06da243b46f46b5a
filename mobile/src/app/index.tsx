export { default } from '@/features/shell/SplashScreen';
