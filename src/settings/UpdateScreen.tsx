/*
 * Shows only a titled placeholder, with the profile tab as its fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function UpdateScreen() {
  return <PlaceholderScreen title="检查更新" fallbackHref="/(tabs)/profile" />;
}
