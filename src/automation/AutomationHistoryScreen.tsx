/*
 * Placeholder titled 交易账本, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationHistoryScreen() {
  return <PlaceholderScreen title="交易账本" fallbackHref="/(tabs)/copy" />;
}
