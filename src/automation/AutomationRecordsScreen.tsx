/*
 * Placeholder titled 执行记录, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationRecordsScreen() {
  return <PlaceholderScreen title="执行记录" fallbackHref="/(tabs)/copy" />;
}
