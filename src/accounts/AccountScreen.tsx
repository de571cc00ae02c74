import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function AccountScreen() {
  return <PlaceholderScreen title="账号与会员" fallbackHref="/(tabs)/profile" />;
}
