/*
 * Shows only a titled placeholder, with the profile tab as its fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function NotificationSettingsScreen() {
  return <PlaceholderScreen title="通知设置" fallbackHref="/(tabs)/profile" />;
}
