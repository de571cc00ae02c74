export { default } from '@/feeds/SignalMetricsScreen';
