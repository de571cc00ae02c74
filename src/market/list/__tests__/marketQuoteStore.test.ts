/*
 * Checks the store that rows read their quotes from: publish replaces the ticker map, subscribed
 * symbols are told when their ticker changes, and setLive limits who is told. The listeners push
 * their symbol into one calls array, so each expectation shows who was told and in what order
 * since setUp.
 */
import type { MarketTicker } from '@/market/data/marketTypes';

import { createMarketQuoteStore } from '../marketQuoteStore';

function ticker(symbol: string, price: number, changePct = 1): MarketTicker {
  return {
    symbol,
    price,
    changePct,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: 0,
    eventTime: 1,
  };
}

/**
 * Shared objects, because the store tells a changed ticker by identity: publishing BTC again as
 * the same object counts as no change.
 */
const BTC = ticker('BTCUSDT', 65000, 1.5);
const ETH = ticker('ETHUSDT', 3400, -2);

/** A store with a recording listener on each symbol. */
function setUp(symbols: string[]) {
  const store = createMarketQuoteStore(
    new Map([
      ['BTCUSDT', BTC],
      ['ETHUSDT', ETH],
    ]),
  );
  const calls: string[] = [];
  const unsubscribe = new Map(
    symbols.map((symbol) => [symbol, store.subscribe(symbol, () => calls.push(symbol))]),
  );
  return { store, calls, unsubscribe };
}

describe('market quote store', () => {
  it('reads the newest quote of a symbol, nothing for one without a ticker', () => {
    const { store } = setUp([]);
    expect([store.price('BTCUSDT'), store.changePct('ETHUSDT')]).toEqual([65000, -2]);
    // publish replaces the whole map rather than merging, so ETH, absent here, reads as undefined
    // afterwards.
    store.publish(new Map([['BTCUSDT', ticker('BTCUSDT', 65100)]]));
    expect([store.price('BTCUSDT'), store.price('ETHUSDT'), store.changePct('ETHUSDT')]).toEqual([
      65100,
      undefined,
      undefined,
    ]);
  });

  it('tells only the symbols whose ticker was replaced, and no one after unsubscribing', () => {
    const { store, calls, unsubscribe } = setUp(['BTCUSDT', 'ETHUSDT', 'SOLUSDT']);
    const moved = new Map([
      ['BTCUSDT', BTC],
      ['ETHUSDT', ticker('ETHUSDT', 3401)],
      ['SOLUSDT', ticker('SOLUSDT', 150)],
    ]);
    store.publish(moved);
    expect(calls).toEqual(['ETHUSDT', 'SOLUSDT']);
    store.publish(moved);
    expect(calls).toHaveLength(2);
    unsubscribe.get('ETHUSDT')!();
    // BTC and SOL are told because their tickers disappear from the map; ETH changed as well but
    // has unsubscribed.
    store.publish(new Map([['ETHUSDT', ETH]]));
    expect(calls).toEqual(['ETHUSDT', 'SOLUSDT', 'BTCUSDT', 'SOLUSDT']);
  });

  it('holds back rows away from the screen until they come near it again', () => {
    const { store, calls } = setUp(['BTCUSDT', 'ETHUSDT']);
    // Narrowing the live set tells no one; it only decides who hears the next publish.
    store.setLive(new Set(['BTCUSDT']));
    expect(calls).toEqual([]);
    store.publish(
      new Map([
        ['BTCUSDT', ticker('BTCUSDT', 1)],
        ['ETHUSDT', ticker('ETHUSDT', 2)],
      ]),
    );
    expect(calls).toEqual(['BTCUSDT']);
    // The held-back row reads the quote it missed, and reads the newest one all along.
    expect(store.price('ETHUSDT')).toBe(2);
    store.setLive(new Set(['BTCUSDT', 'ETHUSDT']));
    expect(calls).toEqual(['BTCUSDT', 'ETHUSDT']);
    store.setLive(new Set(['ETHUSDT']));
    // null lifts the limit. BTC is told on becoming live again although nothing was published
    // meanwhile, while ETH was live already and is not told.
    store.setLive(null);
    expect(calls).toEqual(['BTCUSDT', 'ETHUSDT', 'BTCUSDT']);
  });
});
