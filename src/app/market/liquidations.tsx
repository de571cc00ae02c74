export { default } from '@/market/liquidations/LiquidationsScreen';
