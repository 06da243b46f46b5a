export { default } from '@/features/refer/ReferRecordScreen';
