export { default } from '@/feeds/signalDetail/SignalDetailScreen';
