/*
 * Renders the market detail panel for the symbol in the route and passes the screen's focus on as
 * its enabled flag.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { getMarketSymbol } from '@/market/data/marketSymbols';

import { MarketDetailPanel } from './MarketDetailPanel';

/** "/market/[symbol]": a missing or invalid symbol shows BTCUSDT. */
export default function MarketDetailScreen() {
  const { symbol } = useLocalSearchParams<{ symbol?: string | string[] }>();
  const focused = useIsFocused();
  return <MarketDetailPanel symbol={getMarketSymbol(symbol)} enabled={focused} />;
}
