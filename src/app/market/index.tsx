export { default } from '@/market/list/MarketScreen';
