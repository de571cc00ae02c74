/*
 * Renders the market page as a placeholder with the tabs as fallback.
 */
import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function MarketScreen() {
  return <PlaceholderScreen title="实时行情" fallbackHref="/(tabs)" />;
}
