export { default } from '@/feeds/SignalDetailScreen';
