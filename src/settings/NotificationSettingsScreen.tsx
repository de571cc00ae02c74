import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function NotificationSettingsScreen() {
  return <PlaceholderScreen title="通知设置" fallbackHref="/(tabs)/profile" />;
}
