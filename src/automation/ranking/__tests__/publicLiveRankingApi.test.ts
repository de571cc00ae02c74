/*
 * Exercises the live ranking client in its closed and ready states, with the real parsers and
 * endpoint definitions behind it. Only appApi is replaced: its endpoints run over a recording
 * client that logs requests in `sent` and gives prepared answers. The whole file shares that
 * recorder, so it is reset before each test, and a test that needs another answer sets it before
 * calling the client.
 */
import { ApiError } from '@/core/api/ApiError';
import { PUBLIC_DISCLOSURE_VERSION } from '@/core/api/endpoints/liveRanking';
import type { recordingClient } from '@/testing/recordingClient';
import { failureReply } from '@/testing/recordingClient';
import { liveConsent, liveRanking } from '@/testing/liveRankingFixtures';

import { PUBLIC_LIVE_SERVICE_READY } from '../publicLive';
import { PUBLIC_RESPONSE_INVALID } from '../publicLiveParsers';
import {
  PUBLIC_LIVE_SERVICE_NOT_READY,
  createPublicLiveRankingApi,
  publicLiveRankingApi,
} from '../publicLiveRankingApi';

// Jest hoists this call above the imports, so the factory has to load what it needs with require
// instead of using the imported names.
jest.mock('@/core/api/appApi', () => {
  const recording = require('@/testing/recordingClient').recordingClient();
  const { liveRankingEndpoints } = require('@/core/api/endpoints/liveRanking');
  return { appApi: { liveRanking: liveRankingEndpoints(recording.client) }, recording };
});
/**
 * The mocked module also exports its recorder, so the tests set answers on the very object the
 * client sends through.
 */
const { recording } = jest.requireMock('@/core/api/appApi') as {
  recording: ReturnType<typeof recordingClient>;
};

const RANKING = '/api/app/public/live-ranking';
const CONSENT = '/api/app/account/automation-disclosure';

// The log is emptied in place because the mock holds the same recorder; setting the answers again
// undoes any override from an earlier test.
beforeEach(() => {
  recording.sent.length = 0;
  recording.answer('GET', RANKING, { data: liveRanking('7D') });
  recording.answer('GET', CONSENT, { data: liveConsent(false) });
  recording.answer('POST', CONSENT, { data: liveConsent(true) });
});

describe('the live ranking client', () => {
  it('is closed in this build', () => {
    expect(PUBLIC_LIVE_SERVICE_READY).toBe(false);
  });

  it.each([
    ['the default instance', publicLiveRankingApi],
    ['a factory given nothing', createPublicLiveRankingApi()],
    ['a factory told it is not ready', createPublicLiveRankingApi(false)],
  ])('as %s: a pending ranking, refused consent, and no request at all', async (_name, api) => {
    // The reply must repeat the range asked for, so a fixed pending record for one range would
    // fail here.
    for (const range of ['7D', '30D', 'ALL'] as const) {
      await expect(api.ranking(range)).resolves.toEqual({
        range,
        method: 'NET_EQUITY_TWR_V1_20260929',
        status: 'PENDING',
        asOf: null,
        drawdownBasis: 'EQUITY_SNAPSHOTS_MAX_15_MINUTES',
        rows: [],
      });
    }
    await expect(api.disclosure()).rejects.toThrow(new Error(PUBLIC_LIVE_SERVICE_NOT_READY));
    await expect(api.setDisclosure(true)).rejects.toThrow(new Error(PUBLIC_LIVE_SERVICE_NOT_READY));
    // Checked after all five calls, so a request from any of them would show up.
    expect(recording.sent).toEqual([]);
  });

  // The log is compared whole and in order: an extra request, or a signature on the public
  // ranking, fails the test.
  it('when ready: reads the ranking of a range unsigned, the consent signed, and saves it with the terms version', async () => {
    const api = createPublicLiveRankingApi(true);
    expect((await api.ranking('7D')).rows).toHaveLength(2);
    expect(await api.disclosure()).toEqual(liveConsent(false));
    expect(await api.setDisclosure(true)).toEqual(liveConsent(true));
    expect(
      recording.sent.map(({ method, target, authorization, body }) => ({
        method,
        target,
        authorization,
        body,
      })),
    ).toEqual([
      { method: 'GET', target: `${RANKING}?range=7D`, authorization: undefined, body: undefined },
      { method: 'GET', target: CONSENT, authorization: 'Bearer access-1', body: undefined },
      {
        method: 'POST',
        target: CONSENT,
        authorization: 'Bearer access-1',
        body: JSON.stringify({ enabled: true, version: PUBLIC_DISCLOSURE_VERSION }),
      },
    ]);
  });

  it('when ready: refuses a ranking of another range, a broken consent, and a save that did not take', async () => {
    const api = createPublicLiveRankingApi(true);
    const invalid = new Error(PUBLIC_RESPONSE_INVALID);
    // The prepared answer is for 7D, so asking for 30D must fail even though the record itself is
    // well formed.
    await expect(api.ranking('30D')).rejects.toThrow(invalid);
    // With consentedAt absent the field is undefined, which is neither null nor a positive time.
    recording.answer('GET', CONSENT, { data: { enabled: true, version: PUBLIC_DISCLOSURE_VERSION } });
    await expect(api.disclosure()).rejects.toThrow(invalid);
    // The POST answer is still the valid enabled record from the setup, so this refusal comes from
    // comparing it with the choice sent.
    await expect(api.setDisclosure(false)).rejects.toThrow(invalid);
    recording.answer('GET', CONSENT, { data: null });
    await expect(api.disclosure()).rejects.toThrow(invalid);
  });

  it('when ready: hands on a server refusal as it came', async () => {
    recording.answer('POST', CONSENT, failureReply(503, 'DISCLOSURE_UNAVAILABLE'));
    // Turning the rejection into a value lets both its class and its fields be checked.
    const error = await createPublicLiveRankingApi(true)
      .setDisclosure(true)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 503, code: 'DISCLOSURE_UNAVAILABLE' });
  });
});
