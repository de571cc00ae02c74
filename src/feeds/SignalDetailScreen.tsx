import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SignalDetailScreen() {
  return <PlaceholderScreen title="信号详情" fallbackHref="/(tabs)/signals" />;
}
