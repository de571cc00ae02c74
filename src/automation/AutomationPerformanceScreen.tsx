/*
 * Placeholder titled 实盘榜, with the tabs root as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationPerformanceScreen() {
  return <PlaceholderScreen title="实盘榜" fallbackHref="/(tabs)" />;
}
