/*
 * Placeholder titled 常见问题, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationHelpScreen() {
  return <PlaceholderScreen title="常见问题" fallbackHref="/(tabs)/copy" />;
}
