/*
 * Checks how a tick size becomes a count of decimals, and how the precision cache loads, shares,
 * expires and keeps its contract list. The cache tests pass in a fake loader and a clock that
 * reads a plain variable, so time moves only when a test changes it. Where a test must act during
 * a load, it holds the loader's promise open and releases it by hand.
 */
import type { MarketContract } from '@/market/data/marketTypes';

import {
  createMarketPricePrecisionCache,
  MARKET_PRICE_PRECISION_TTL_MS,
  priceDecimalsFromTickSize,
} from '../marketPricePrecision';
import { hostileText, LINEAR_GROWTH_LIMIT, readGrowth } from '@/testing/linearTime';

/**
 * Symbols passed here must end in a four-letter quote, because the base asset is cut by length.
 * Without a tick size the property is left out altogether.
 */
function contract(symbol: string, priceTickSize?: string): MarketContract {
  return {
    symbol,
    baseAsset: symbol.slice(0, -4),
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
    ...(priceTickSize ? { priceTickSize } : {}),
  };
}

describe('priceDecimalsFromTickSize', () => {
  // The count is fraction length minus exponent minus trailing zeros, never below 0. '0.01000000'
  // gives 8 - 0 - 6 = 2, and '1.5e2' gives 1 - 2 - 0 = -1, so 0. A hundred decimals is the last
  // accepted count.
  it.each([
    ['0.01000000', 2],
    ['0.10', 1],
    ['1', 0],
    ['10', 0],
    ['0.0000100', 5],
    ['0.00001000', 5],
    [0.00001, 5],
    ['1e-7', 7],
    [1e-7, 7],
    ['1.5e2', 0],
    ['.5', 1],
    ['5.', 0],
    [' 0.001 ', 3],
    ['1e-100', 100],
    ['0', undefined],
    ['-0.01', undefined],
    ['abc', undefined],
    ['.', undefined],
    ['1e-101', undefined],
    [null, undefined],
    [true, undefined],
  ])('%j -> %s', (tickSize, expected) => {
    expect(priceDecimalsFromTickSize(tickSize)).toBe(expected);
  });
});

describe('priceDecimalsFromTickSize on 100,000 characters', () => {
  it.each([
    ['zeros, then a one', '0', '1'],
    ['a point and zeros, then a one', '0', '.01'],
    ['zeros, then a bad character', '0', 'x'],
    ['digits, then an exponent', '1', 'e-5'],
  ])('%s, in linear time', (_name, unit, tail) => {
    const text = (length: number) => hostileText(unit, tail, length);
    expect(readGrowth(text, priceDecimalsFromTickSize)).toBeLessThan(LINEAR_GROWTH_LIMIT);
  });

  it('still counts the decimals of a long tick size', () => {
    // The fraction has 98 + 1 + 50,000 = 50,099 digits, of which 50,000 are trailing zeros,
    // leaving 99.
    expect(priceDecimalsFromTickSize(`0.${'0'.repeat(98)}1${'0'.repeat(50_000)}`)).toBe(99);
    expect(priceDecimalsFromTickSize(`${'0'.repeat(50_000)}1`)).toBe(0);
    // Fifty thousand ones overflow to Infinity even after the exponent, so the value is refused
    // before its decimals are counted.
    expect(priceDecimalsFromTickSize(`${'1'.repeat(50_000)}e-101`)).toBeUndefined();
  });
});

describe('price precision cache', () => {
  let now = 1_000_000;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('answers every symbol from one load until it expires', async () => {
    const loadContracts = jest.fn(async () => [
      contract('BTCUSDT', '0.10'),
      contract('ETHUSDT', '0.01'),
      contract('XUSDT'),
    ]);
    const cache = createMarketPricePrecisionCache({ loadContracts, now: clock });
    expect(cache.peek('BTCUSDT')).toBeUndefined();
    await expect(cache.get(' btcusdt ')).resolves.toBe(1);
    await expect(cache.get('ETHUSDT')).resolves.toBe(2);
    // This contract is in the list without a tick size, and the next symbol is not in it at all.
    // Both answer undefined from the loaded list, without a new request.
    await expect(cache.get('XUSDT')).resolves.toBeUndefined();
    await expect(cache.get('SOLUSDT')).resolves.toBeUndefined();
    expect(loadContracts).toHaveBeenCalledTimes(1);
    expect(cache.peek('ethusdt')).toBe(2);
    now += MARKET_PRICE_PRECISION_TTL_MS;
    // The end of validity is exclusive: at exactly the full period the list has already expired.
    expect(cache.peek('ETHUSDT')).toBeUndefined();
    await cache.get('ETHUSDT');
    expect(loadContracts).toHaveBeenCalledTimes(2);
  });

  it('refuses an invalid symbol without a request', async () => {
    const loadContracts = jest.fn(async () => [contract('BTCUSDT', '0.10')]);
    const cache = createMarketPricePrecisionCache({ loadContracts, now: clock });
    await expect(cache.get('BTC')).rejects.toThrow('MARKET_SYMBOL_INVALID');
    expect(loadContracts).not.toHaveBeenCalled();
  });

  it('lets a forced get join a load in flight', async () => {
    let release!: (list: MarketContract[]) => void;
    const loadContracts = jest
      .fn<Promise<MarketContract[]>, []>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValue([contract('BTCUSDT', '0.01')]);
    const cache = createMarketPricePrecisionCache({ loadContracts, now: clock });
    const first = cache.get('BTCUSDT');
    const forced = cache.get('BTCUSDT', { forceRefresh: true });
    // The loader is called one microtask after get, and only then is release assigned. Without
    // this wait the call below would find it unset.
    await Promise.resolve();
    release([contract('BTCUSDT', '0.001')]);
    await expect(Promise.all([first, forced])).resolves.toEqual([3, 3]);
    expect(loadContracts).toHaveBeenCalledTimes(1);
    // The first load has settled, so a forced get now starts its own, although the held list is
    // still valid.
    await expect(cache.get('BTCUSDT', { forceRefresh: true })).resolves.toBe(2);
    expect(loadContracts).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous map after a failed load until its validity ends', async () => {
    const loadContracts = jest
      .fn<Promise<MarketContract[]>, []>()
      .mockResolvedValueOnce([contract('BTCUSDT', '0.1')])
      .mockRejectedValueOnce(new Error('MARKET_HTTP_502'));
    const cache = createMarketPricePrecisionCache({ loadContracts, now: clock });
    await cache.get('BTCUSDT');
    await expect(cache.get('BTCUSDT', { forceRefresh: true })).rejects.toThrow('MARKET_HTTP_502');
    // The failed load rejects its caller but leaves the list and its end of validity untouched.
    expect(cache.peek('BTCUSDT')).toBe(1);
    now += MARKET_PRICE_PRECISION_TTL_MS;
    expect(cache.peek('BTCUSDT')).toBeUndefined();
  });

  it('sets the validity from the end of the load', async () => {
    let release!: (list: MarketContract[]) => void;
    const loadContracts = jest.fn(() => new Promise<MarketContract[]>((resolve) => (release = resolve)));
    const cache = createMarketPricePrecisionCache({ loadContracts, now: clock, ttlMs: 1000 });
    const pending = cache.get('BTCUSDT');
    await Promise.resolve();
    now += 500;
    release([contract('BTCUSDT', '0.1')]);
    await pending;
    // The load ends at 1,000,500, so the list holds until 1,001,500 and is still valid at
    // 1,001,499. Counted from the start of the load, it would have ended at 1,001,000.
    now += 999;
    expect(cache.peek('BTCUSDT')).toBe(1);
  });
});
