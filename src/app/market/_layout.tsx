export { default } from '@/market/MarketLayout';
