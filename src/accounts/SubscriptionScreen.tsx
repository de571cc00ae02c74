import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function SubscriptionScreen() {
  return <PlaceholderScreen title="会员订阅" fallbackHref="/(tabs)/profile" />;
}
