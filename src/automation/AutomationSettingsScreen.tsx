/*
 * Placeholder titled 交易方案, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationSettingsScreen() {
  return <PlaceholderScreen title="交易方案" fallbackHref="/(tabs)/copy" />;
}
