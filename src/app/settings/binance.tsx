export { default } from '@/settings/BinanceScreen';
