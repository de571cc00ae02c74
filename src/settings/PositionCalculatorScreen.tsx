/*
 * Shows only a titled placeholder, with the profile tab as its fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function PositionCalculatorScreen() {
  return <PlaceholderScreen title="仓位计算器" fallbackHref="/(tabs)/profile" />;
}
