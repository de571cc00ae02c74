// The market list's quotes, published once per stream frame and read by each row on its own: a frame then
// draws only the rows whose quote moved, and the list itself (its order, layout and measuring) is left
// alone unless the order changed.
import type { MarketTickerMap } from '@/market/data/marketTypes';

export type MarketQuoteStore = {
  price(symbol: string): number | undefined;
  changePct(symbol: string): number | undefined;
  /** Called when the symbol's ticker is replaced; the caller reads the values it shows again. */
  subscribe(symbol: string, listener: () => void): () => void;
  publish(tickers: MarketTickerMap): void;
};

export function createMarketQuoteStore(initial: MarketTickerMap): MarketQuoteStore {
  let tickers = initial;
  const listeners = new Map<string, Set<() => void>>();
  return {
    price: (symbol) => tickers.get(symbol)?.price,
    changePct: (symbol) => tickers.get(symbol)?.changePct,
    subscribe(symbol, listener) {
      let set = listeners.get(symbol);
      if (!set) {
        set = new Set();
        listeners.set(symbol, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(symbol) === set) listeners.delete(symbol);
      };
    },
    publish(next) {
      const previous = tickers;
      if (next === previous) return;
      tickers = next;
      // Only the mounted rows listen, a screenful; a merge keeps the ticker of every symbol it did not touch.
      for (const [symbol, set] of listeners) {
        if (previous.get(symbol) === next.get(symbol)) continue;
        for (const listener of [...set]) listener();
      }
    },
  };
}
