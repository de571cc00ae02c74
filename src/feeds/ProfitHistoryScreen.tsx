/*
 * Shows a placeholder titled 历史收益, with the profile tab as its fallback.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function ProfitHistoryScreen() {
  return <PlaceholderScreen title="历史收益" fallbackHref="/(tabs)/profile" />;
}
