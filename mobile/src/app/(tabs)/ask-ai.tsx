export { default } from '@/features/help/AskAiScreen';
