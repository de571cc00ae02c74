/*
 * Shows a placeholder titled 信号详情, with the signals tab as its fallback.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function SignalDetailScreen() {
  return <PlaceholderScreen title="信号详情" fallbackHref="/(tabs)/signals" />;
}
