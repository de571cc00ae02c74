/*
 * Placeholder titled 公开展示, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationDisclosureScreen() {
  return <PlaceholderScreen title="公开展示" fallbackHref="/(tabs)/copy" />;
}
