/*
 * Runs the precision hook against the real precision cache, with only the contract request mocked
 * and the clock faked. Because that cache lives as long as the module, results would carry over
 * between tests; the clock therefore jumps far ahead before each one. The tests render the hook,
 * let pending promises settle, and then compare its state and the number of requests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchMarketContracts } from '@/market/data/marketClient';
import type { MarketContract } from '@/market/data/marketTypes';

import { MARKET_PRICE_PRECISION_TTL_MS } from '../marketPricePrecision';
import { useMarketPricePrecision } from '../useMarketPricePrecision';

// Jest lifts this call above the imports, so the cache module already receives the mock when it
// loads.
jest.mock('@/market/data/marketClient', () => ({ fetchMarketContracts: jest.fn() }));

const loadContracts = fetchMarketContracts as jest.MockedFunction<typeof fetchMarketContracts>;

function contract(symbol: string, priceTickSize: string): MarketContract {
  return {
    symbol,
    baseAsset: symbol.slice(0, -4),
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
    priceTickSize,
  };
}

// The app shares one precision cache: each test starts a full validity period after the previous one.
let epoch = 1_700_000_000_000;

beforeEach(() => {
  // Must exceed one validity period plus the time a test itself advances; otherwise a list loaded
  // earlier would still answer and the request counts would be wrong.
  epoch += 10 * MARKET_PRICE_PRECISION_TTL_MS;
  jest.useFakeTimers({ now: epoch });
  // Also drops return values queued but not used by the previous test.
  loadContracts.mockReset();
});

afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero milliseconds runs due timers and pending promise callbacks, and act applies
 * the state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('useMarketPricePrecision', () => {
  it('asks nothing while disabled or for an invalid symbol', () => {
    const disabled = renderHook(() => useMarketPricePrecision('BTCUSDT', false));
    expect(disabled.result.current).toMatchObject({ priceDecimals: undefined, loading: false, error: null });
    const invalid = renderHook(() => useMarketPricePrecision('BTC/USDT'));
    expect(invalid.result.current).toMatchObject({ priceDecimals: undefined, loading: false, error: null });
    expect(loadContracts).not.toHaveBeenCalled();
  });

  it('loads once for every symbol, shows the cached value of a new symbol at once, and renews from the cache', async () => {
    loadContracts.mockResolvedValue([contract('BTCUSDT', '0.10'), contract('ETHUSDT', '0.01')]);
    const { result, rerender } = renderHook(
      ({ symbol }: { symbol: string }) => useMarketPricePrecision(symbol),
      {
        initialProps: { symbol: 'BTCUSDT' },
      },
    );
    expect(result.current).toMatchObject({ priceDecimals: undefined, loading: true });
    await settle();
    expect(result.current).toMatchObject({ priceDecimals: 1, loading: false, error: null });

    rerender({ symbol: ' ethusdt ' });
    // The decimals come straight from the shared list while the hook's own read for the new symbol
    // is still under way, hence a value together with loading.
    expect(result.current).toMatchObject({ priceDecimals: 2, loading: true });
    await settle();
    expect(result.current).toMatchObject({ priceDecimals: 2, loading: false });
    expect(loadContracts).toHaveBeenCalledTimes(1);

    // The renewal tick comes just after the list's validity: one new request.
    await act(() => jest.advanceTimersByTimeAsync(MARKET_PRICE_PRECISION_TTL_MS));
    expect(loadContracts).toHaveBeenCalledTimes(2);
  });

  it('drops a late answer for the previous symbol', async () => {
    let release!: (list: MarketContract[]) => void;
    loadContracts.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { result, rerender } = renderHook(
      ({ symbol }: { symbol: string }) => useMarketPricePrecision(symbol),
      {
        initialProps: { symbol: 'BTCUSDT' },
      },
    );
    await settle();
    // The second symbol's read joins the load still in flight, so one release answers both. Tick
    // sizes 0.1 and 0.001 give 1 and 3, which shows whose answer was kept.
    rerender({ symbol: 'ETHUSDT' });
    release([contract('BTCUSDT', '0.1'), contract('ETHUSDT', '0.001')]);
    await settle();
    expect(result.current).toMatchObject({ priceDecimals: 3, loading: false });
  });

  it('records the failure text and recovers on refresh', async () => {
    // The hook replaces the thrown code with its fixed display text, so the code itself does not
    // reach the state.
    loadContracts.mockRejectedValueOnce(new Error('MARKET_CONTRACTS_INVALID'));
    const { result } = renderHook(() => useMarketPricePrecision('BTCUSDT'));
    await settle();
    expect(result.current).toMatchObject({
      priceDecimals: undefined,
      loading: false,
      error: '交易精度暂时不可用',
    });
    loadContracts.mockResolvedValueOnce([contract('BTCUSDT', '0.001')]);
    // The failed load left no list behind, so this refresh has to make a second request.
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ priceDecimals: 3, loading: false, error: null });
  });
});
