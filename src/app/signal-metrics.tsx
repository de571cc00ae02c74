export { default } from '@/feeds/signalMetrics/SignalMetricsScreen';
