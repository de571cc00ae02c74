/*
 * Shows only a titled placeholder, with the profile tab as its fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function BinanceScreen() {
  return <PlaceholderScreen title="连接 Binance API" fallbackHref="/(tabs)/profile" />;
}
