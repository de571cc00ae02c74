/*
 * Placeholder titled 自动交易 in the tab variant, passing no fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationHomeScreen() {
  return <PlaceholderScreen title="自动交易" variant="tab" />;
}
