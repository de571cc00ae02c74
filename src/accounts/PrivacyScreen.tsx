/*
 * Shows the shared placeholder screen for the privacy policy title.
 */
import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function PrivacyScreen() {
  return <PlaceholderScreen title="隐私政策" fallbackHref="/(tabs)/profile" />;
}
