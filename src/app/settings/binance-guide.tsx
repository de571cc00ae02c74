export { default } from '@/settings/exchange/BinanceGuideScreen';
