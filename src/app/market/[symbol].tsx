export { default } from '@/market/detail/MarketDetailScreen';
