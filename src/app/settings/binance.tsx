export { default } from '@/settings/exchange/BinanceScreen';
