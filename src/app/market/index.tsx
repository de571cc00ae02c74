export { default } from '@/market/MarketScreen';
