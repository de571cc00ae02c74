// What the phone's market list row and the browser's share: the row's own box and what it reads from the
// quote store.
import { useRouter } from 'expo-router';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing } from '@/design/tokens';
import type { MarketContract } from '@/market/data/marketTypes';
import { formatMarketPrice, getMarketChangePresentation } from '@/market/format/marketFormat';
import { getMarketContractName } from '@/market/format/marketList';

import { createMarketQuoteStore, type MarketQuoteStore } from './marketQuoteStore';

/** The quotes the rows read; the list screen provides its own. */
export const MarketQuotesContext = createContext<MarketQuoteStore>(createMarketQuoteStore(new Map()));

export type MarketRowProps = {
  contract: MarketContract;
  /** The final row of the list: rounded bottom corners, no rule. */
  last: boolean;
};

/** The contract's name, the row's spoken label and its press, which opens the contract's detail. */
export function useMarketRowPress(contract: MarketContract) {
  const router = useRouter();
  const name = getMarketContractName(contract);
  const { symbol } = contract;
  const onPress = useCallback(
    () => router.push({ pathname: '/market/[symbol]', params: { symbol } }),
    [router, symbol],
  );
  return { name, accessibilityLabel: `${contract.baseAsset} ${name} 行情`, onPress };
}

/** A row's quote value as the store holds it; a frame that leaves the value as it was draws nothing. */
function useQuote<T>(symbol: string, read: (quotes: MarketQuoteStore, symbol: string) => T): T {
  const quotes = useContext(MarketQuotesContext);
  const subscribe = useCallback(
    (listener: () => void) => quotes.subscribe(symbol, listener),
    [quotes, symbol],
  );
  const snapshot = () => read(quotes, symbol);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const readPrice = (quotes: MarketQuoteStore, symbol: string) => quotes.price(symbol);
// The change shows only beside a price.
const readChange = (quotes: MarketQuoteStore, symbol: string) => {
  const changePct = quotes.price(symbol) === undefined ? undefined : quotes.changePct(symbol);
  return getMarketChangePresentation(changePct !== undefined ? { changePct } : null);
};
const readChangeTone = (quotes: MarketQuoteStore, symbol: string) => readChange(quotes, symbol).tone;
const readChangePercent = (quotes: MarketQuoteStore, symbol: string) => readChange(quotes, symbol).percent;

/** The tone of the row's change; a component using it draws again only when the tone changes. */
export function useMarketChangeTone(symbol: string) {
  return useQuote(symbol, readChangeTone);
}

// Bare texts inside the row's own text elements: a frame that moves a quote rewrites one text node and
// draws no component of the row again.
export function MarketPriceValue({ symbol }: { symbol: string }) {
  const price = useQuote(symbol, readPrice);
  return price !== undefined ? formatMarketPrice(price) : '—';
}

export function MarketChangeValue({ symbol }: { symbol: string }) {
  return useQuote(symbol, readChangePercent);
}

/** The row's height and its dimming while pressed, the same for the phone's row and the browser's. */
export const MARKET_ROW_MIN_HEIGHT = 64;
export const MARKET_ROW_PRESSED_OPACITY = 0.6;

/** The row's own box: a pressable line with a rule under it, the final one rounded. */
export const useMarketRowStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MARKET_ROW_MIN_HEIGHT,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  last: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  pressed: { opacity: MARKET_ROW_PRESSED_OPACITY },
}));
