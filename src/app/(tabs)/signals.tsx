export { default } from '@/feeds/signals/SignalsScreen';
