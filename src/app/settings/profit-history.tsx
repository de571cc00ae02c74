export { default } from '@/feeds/ProfitHistoryScreen';
