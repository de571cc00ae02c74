/*
 * Shows a placeholder titled 信号明细, with the tabs root as its fallback.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function SignalMetricsScreen() {
  return <PlaceholderScreen title="信号明细" fallbackHref="/(tabs)" />;
}
