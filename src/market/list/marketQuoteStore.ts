// The market list's quotes, published once per stream frame and read by each row on its own: a frame then
// draws only the rows whose quote moved, and the list itself (its order, layout and measuring) is left
// alone unless the order changed. Rows the list keeps ready off screen are told only once they come near
// the screen again.
import type { MarketTickerMap } from '@/market/data/marketTypes';

export type MarketQuoteStore = {
  price(symbol: string): number | undefined;
  changePct(symbol: string): number | undefined;
  /** Called when the symbol's ticker is replaced while it is live; the caller reads its values again. */
  subscribe(symbol: string, listener: () => void): () => void;
  publish(tickers: MarketTickerMap): void;
  /** The symbols on or near the screen; null (the start) makes every symbol live. */
  setLive(symbols: ReadonlySet<string> | null): void;
};

export function createMarketQuoteStore(initial: MarketTickerMap): MarketQuoteStore {
  let tickers = initial;
  let live: ReadonlySet<string> | null = null;
  const listeners = new Map<string, Set<() => void>>();
  // A listener only schedules a render, so nothing subscribes or leaves while these loops run.
  const notify = (symbol: string) => {
    const set = listeners.get(symbol);
    if (set) for (const listener of set) listener();
  };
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
      // Only mounted rows listen, a few screenfuls; a merge keeps the ticker of every symbol it did not touch.
      for (const symbol of listeners.keys()) {
        if (live && !live.has(symbol)) continue;
        if (previous.get(symbol) !== next.get(symbol)) notify(symbol);
      }
    },
    setLive(symbols) {
      const previous = live;
      live = symbols;
      if (!previous) return;
      // A row coming back reads the quote it missed; one whose quote did not move draws nothing.
      for (const symbol of listeners.keys()) {
        if ((!symbols || symbols.has(symbol)) && !previous.has(symbol)) notify(symbol);
      }
    },
  };
}
