export { default } from '@/market/liquidations/LiquidationMapScreen';
