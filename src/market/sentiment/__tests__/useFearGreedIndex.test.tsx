/*
 * Steps the fear-and-greed hook through its connection states by leaving every request pending
 * until the test resolves it. The fake HTTP function pushes one deferred answer per request, so
 * answers[n] belongs to the run numbered n from 0, and the clock alone decides when the next run
 * starts. That makes the state during a run visible, apart from the state after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setMarketEnvironment } from '@/market/data/marketEnvironment';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { deferred, type Deferred } from '@/testing/deferred';
import { createFakeHttp, type FakeAnswer } from '@/testing/fakeMarket';

import { FEAR_GREED_POLL_MS, useFearGreedIndex } from '../useFearGreedIndex';

let answers: Deferred<FakeAnswer>[];
let urls: string[];
let appState: ReturnType<typeof fakeAppStateWithState>;
let restore: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  answers = [];
  appState = fakeAppStateWithState('active');
  const http = createFakeHttp(() => {
    const answer = deferred<FakeAnswer>();
    answers.push(answer);
    return answer.promise;
  });
  urls = http.calls;
  restore = setMarketEnvironment({ request: http.request });
});
afterEach(() => {
  restore();
  appState.restore();
  jest.useRealTimers();
});

/**
 * The timestamp is in seconds, as text, which is the form the parser reads.
 */
const body = (value: string) => ({
  body: { data: [{ value, value_classification: 'Fear', timestamp: '100' }] },
});

describe('useFearGreedIndex', () => {
  it('keeps LIVE through a run, goes OFFLINE keeping the value, and CONNECTING at the next run', async () => {
    const { result } = renderHook(() => useFearGreedIndex(true, false));
    expect(result.current.status).toBe('CONNECTING');
    expect(urls[0]).toMatch(/limit=1&format=json$/);
    await act(async () => answers[0]!.resolve(body('35')));
    expect(result.current).toMatchObject({ status: 'LIVE', index: { value: 35 }, error: null });
    expect(result.current.history).toHaveLength(1);

    // The second request is now open and unanswered: a run that follows a good one does not take
    // LIVE away.
    await act(() => jest.advanceTimersByTimeAsync(FEAR_GREED_POLL_MS));
    expect(result.current.status).toBe('LIVE');
    await act(async () => answers[1]!.resolve({ status: 503 }));
    expect(result.current).toMatchObject({
      status: 'OFFLINE',
      index: { value: 35 },
      error: '恐惧贪婪指数暂时不可用',
    });

    // A third request is open after a failed run, so the status goes back to CONNECTING while the
    // old value 35 stays on show.
    await act(() => jest.advanceTimersByTimeAsync(FEAR_GREED_POLL_MS));
    expect(result.current.status).toBe('CONNECTING');
    expect(result.current.index?.value).toBe(35);
  });

  it('drops a result that arrives after the view lost its enabling', async () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useFearGreedIndex(on, true), {
      initialProps: { on: true },
    });
    expect(urls[0]).toMatch(/limit=365&format=json$/);
    // The order matters: the hook is switched off while the first request is still pending, and
    // the good answer that follows must change nothing.
    rerender({ on: false });
    await act(async () => answers[0]!.resolve(body('35')));
    expect(result.current).toMatchObject({ status: 'CONNECTING', index: null });
  });
});
