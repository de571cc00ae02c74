/*
 * Placeholder titled 账户详情, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationAccountDetailsScreen() {
  return <PlaceholderScreen title="账户详情" fallbackHref="/(tabs)/copy" />;
}
