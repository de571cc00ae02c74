export { default } from '@/feeds/profitHistory/ProfitHistoryScreen';
