/*
 * Placeholder titled 自动交易, naming the copy tab as fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationConfirmationScreen() {
  return <PlaceholderScreen title="自动交易" fallbackHref="/(tabs)/copy" />;
}
