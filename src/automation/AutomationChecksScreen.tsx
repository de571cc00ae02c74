/*
 * Placeholder titled 自动交易, given the copy tab as fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationChecksScreen() {
  return <PlaceholderScreen title="自动交易" fallbackHref="/(tabs)/copy" />;
}
