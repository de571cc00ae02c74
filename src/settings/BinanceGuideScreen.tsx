/*
 * Shows only a titled placeholder, with the Binance settings page as its fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function BinanceGuideScreen() {
  return <PlaceholderScreen title="Binance API 使用说明" fallbackHref="/settings/binance" />;
}
