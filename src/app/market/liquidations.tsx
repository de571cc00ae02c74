export { default } from '@/market/LiquidationsScreen';
