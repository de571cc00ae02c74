export { default } from '@/market/MarketDetailScreen';
