/*
 * Shows a placeholder page titled 服务条款, with the profile tab as fallback.
 */
import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function TermsScreen() {
  return <PlaceholderScreen title="服务条款" fallbackHref="/(tabs)/profile" />;
}
