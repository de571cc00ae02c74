export { default } from '@/feeds/SignalsScreen';
