export { default } from '@/market/LiquidationMapScreen';
