export { default } from '@/market/FearGreedScreen';
