export { default } from '@/settings/BinanceGuideScreen';
