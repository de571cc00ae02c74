export { default } from '@/market/stack/MarketLayout';
