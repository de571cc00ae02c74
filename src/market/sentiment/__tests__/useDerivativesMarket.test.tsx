/*
 * Drives the derivatives hook through whole polling runs while both of its sources are faked: the
 * exchange through an HTTP function put into the market environment, the service through a mocked
 * appApi method. A test sets up how a run will end before it moves the fake clock, by 0 ms to let
 * the first run settle and by DERIVATIVES_POLL_MS to reach the next. Together the tests tell apart
 * a run that fails in one source, which replaces that source's figures, from one that fails in
 * both, which keeps the held ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appApi } from '@/core/api/appApi';
import { setMarketEnvironment } from '@/market/data/marketEnvironment';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { createFakeHttp } from '@/testing/fakeMarket';

import { DERIVATIVES_POLL_MS, useDerivativesMarket } from '../useDerivativesMarket';

// Jest lifts this call above the imports, so the appApi imported here already is the mock, and
// getOverview is the same function that other importers of the module call.
jest.mock('@/core/api/appApi', () => ({
  appApi: { derivatives: { getDerivativesOverview: jest.fn() } },
}));
const getOverview = appApi.derivatives.getDerivativesOverview as jest.Mock;

const EXCHANGE: Record<string, unknown> = {
  '/fapi/v1/premiumIndex': { symbol: 'BTCUSDT', lastFundingRate: '0.0001', time: 1000 },
  '/futures/data/globalLongShortAccountRatio': [
    { symbol: 'BTCUSDT', longShortRatio: '1.2', timestamp: 1000 },
  ],
  '/fapi/v1/openInterest': { symbol: 'BTCUSDT', openInterest: '80000', time: 1000 },
  '/fapi/v1/ticker/24hr': { symbol: 'BTCUSDT', quoteVolume: '1000', closeTime: 1000 },
};
/**
 * The report carries one figure; volume24h is left out on purpose of the first test's last check,
 * which needs a member that was never held.
 */
const REPORT = { metrics: { openInterest: { value: 5e9, status: 'LIVE', updatedAt: 2000 } } };

let exchangeUp = true;
let appState: ReturnType<typeof fakeAppStateWithState>;
let restoreMarket: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  exchangeUp = true;
  appState = fakeAppStateWithState('active');
  // The handler reads exchangeUp at each request, so a test can flip it between two runs.
  // Stripping the proxy prefix lets the same EXCHANGE keys match with or without the proxy.
  const http = createFakeHttp((url) =>
    exchangeUp ? { body: EXCHANGE[url.pathname.replace(/^\/api\/binance/, '')] } : { status: 502 },
  );
  restoreMarket = setMarketEnvironment({ request: http.request });
  // A reset also removes queued once-answers, so one left unused cannot reach the next test.
  getOverview.mockReset();
});
afterEach(() => {
  restoreMarket();
  appState.restore();
  jest.useRealTimers();
});

describe('useDerivativesMarket', () => {
  it('merges both sources and keeps the figures, delayed, when both fail', async () => {
    getOverview.mockResolvedValueOnce(REPORT);
    const { result } = renderHook(() => useDerivativesMarket(true));
    expect(result.current).toMatchObject({ overview: null, loading: true, error: null });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.overview?.metrics.openInterest).toMatchObject({ value: 5e9, status: 'LIVE' });
    expect(result.current.overview?.metrics.fundingRate).toMatchObject({ value: 0.01, status: 'LIVE' });
    expect(result.current).toMatchObject({ loading: false, error: null });

    exchangeUp = false;
    getOverview.mockRejectedValueOnce(new Error('down'));
    await act(() => jest.advanceTimersByTimeAsync(DERIVATIVES_POLL_MS));
    expect(result.current.error).toBe('衍生品行情暂时无法更新');
    expect(result.current.overview?.metrics.openInterest).toMatchObject({ value: 5e9, status: 'DELAYED' });
    expect(result.current.overview?.metrics.fundingRate).toMatchObject({ value: 0.01, status: 'DELAYED' });
    // Delaying touches held LIVE figures; a missing one stays UNAVAILABLE.
    expect(result.current.overview?.metrics.volume24h.status).toBe('UNAVAILABLE');
  });

  it('shows placeholders when both fail before any figure was held', async () => {
    exchangeUp = false;
    getOverview.mockRejectedValueOnce(new Error('down'));
    const { result } = renderHook(() => useDerivativesMarket(true));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const statuses = Object.values(result.current.overview!.metrics).map((metric) => metric.status);
    expect(new Set(statuses)).toEqual(new Set(['UNAVAILABLE']));
    expect(result.current.error).toBe('衍生品行情暂时无法更新');
  });

  it('replaces only the failed source when one of them fails', async () => {
    getOverview.mockResolvedValueOnce(REPORT).mockRejectedValueOnce(new Error('down'));
    const { result } = renderHook(() => useDerivativesMarket(true));
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => jest.advanceTimersByTimeAsync(DERIVATIVES_POLL_MS));
    expect(result.current.error).toBeNull();
    // Open interest was LIVE in the first run, yet it is not held as DELAYED here, because the
    // exchange still answered.
    expect(result.current.overview?.metrics.openInterest.status).toBe('UNAVAILABLE');
    expect(result.current.overview?.metrics.fundingRate.status).toBe('LIVE');
  });
});
