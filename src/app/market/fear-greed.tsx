export { default } from '@/market/sentiment/FearGreedScreen';
