/*
 * Checks how automation calls become HTTP requests, using a client that records what it sends. A
 * table runs each call against its own client and compares method, target, body text and bearer
 * token. Two further tests cover the answer, which must come back unchanged, and the abort signal.
 * The ledger history query string is tested apart, as a plain function from record to text.
 */
import { ApiError } from '@/core/api/ApiError';
import {
  automationEndpoints,
  ledgerHistoryQuery,
  type AutomationApi,
  type LedgerHistoryQuery,
} from '@/core/api/endpoints/automation';
import { recordingClient } from '@/testing/recordingClient';

/**
 * Gives each test its own recorder, so `sent` starts empty and a scripted answer cannot leak into
 * another test.
 */
function setup() {
  const recording = recordingClient();
  return { ...recording, api: automationEndpoints(recording.client) };
}

describe('automation endpoints', () => {
  // Columns are name, call, method, target and body. The body is compared as text, so member order
  // matters: continuousConfirm must give challengeId before confirm. A GET has no body at all,
  // while a POST without parameters still sends "{}". The call takes the api as its argument
  // because the client exists only once the row runs.
  it.each<[string, (api: AutomationApi) => Promise<unknown>, string, string, string | undefined]>([
    ['status', (a) => a.status(), 'GET', '/api/app/automation', undefined],
    ['account', (a) => a.account(), 'GET', '/api/app/automation/account', undefined],
    ['requestPreflight', (a) => a.requestPreflight(), 'POST', '/api/app/automation/preflight', '{}'],
    ['preflight', (a) => a.preflight(), 'GET', '/api/app/automation/preflight', undefined],
    ['acceptanceReview', (a) => a.acceptanceReview(), 'POST', '/api/app/automation/acceptance-review', '{}'],
    [
      'acceptanceConfirm',
      (a) => a.acceptanceConfirm('ch_1'),
      'POST',
      '/api/app/automation/acceptance-confirm',
      '{"challengeId":"ch_1"}',
    ],
    ['continuousReview', (a) => a.continuousReview(), 'POST', '/api/app/automation/continuous/review', '{}'],
    [
      'continuousConfirm',
      (a) => a.continuousConfirm('ch_2'),
      'POST',
      '/api/app/automation/continuous/confirm',
      '{"challengeId":"ch_2","confirm":true}',
    ],
    ['history with nothing', (a) => a.history(), 'GET', '/api/app/automation/history', undefined],
    [
      'history first page',
      (a) => a.history({ limit: 50 }),
      'GET',
      '/api/app/automation/history?limit=50',
      undefined,
    ],
    [
      'connect',
      (a) => a.connect('k', 's'),
      'POST',
      '/api/app/automation/connect',
      '{"apiKey":"k","apiSecret":"s"}',
    ],
    [
      'settings, the record unchanged',
      (a) =>
        a.settings({
          sizingMode: 'AUTO_CAPITAL',
          leverage: 10,
          capitalScope: 'USDT_FUTURES',
          profitPolicy: 'MILESTONE_REVIEW',
        }),
      'POST',
      '/api/app/automation/settings',
      '{"sizingMode":"AUTO_CAPITAL","leverage":10,"capitalScope":"USDT_FUTURES","profitPolicy":"MILESTONE_REVIEW"}',
    ],
    ['start', (a) => a.start(), 'POST', '/api/app/automation/start', '{"mode":"OBSERVE"}'],
    ['pause', (a) => a.pause(), 'POST', '/api/app/automation/pause', '{}'],
    ['disconnect', (a) => a.disconnect(), 'POST', '/api/app/automation/disconnect', '{}'],
  ])('%s', async (_name, call, method, target, body) => {
    const { api, sent } = setup();
    await call(api);
    // Checked before the content, so a call that also sent a second request would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, target, body });
    expect(sent[0]!.authorization).toBe('Bearer access-1');
  });

  it('hands the answer on exactly as sent', async () => {
    const { api, answer } = setup();
    // The members have deliberately wrong types, such as a number for status; any conversion or
    // check on the way would change the result or reject.
    const odd = { status: 7, orders: 'none', connection: { checkedAt: 'soon' } };
    answer('GET', '/api/app/automation', { data: odd });
    await expect(api.status()).resolves.toEqual(odd);
  });

  it('sends the same status request with and without a signal; only the signal aborts it', async () => {
    const { api, sent } = setup();
    await api.status();
    const controller = new AbortController();
    // Aborted before the call is made, so the request must not reach the recorder.
    controller.abort();
    // The rejection is turned into a value, so its class and its members can be checked
    // separately.
    const aborted = api.status(controller.signal).catch((error: unknown) => error);
    const error = await aborted;
    expect(error).toBeInstanceOf(ApiError);
    // The caller sees an abort as an ordinary network failure with status 0, not as an AbortError.
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
    // The single target comes from the first call, the one without a signal.
    expect(sent.map((request) => request.target)).toEqual(['/api/app/automation']);
  });
});

describe('ledgerHistoryQuery', () => {
  // Only absent values are dropped here; 0 and the empty text are sent. Form encoding turns a
  // space into "+" and a real "+" into "%2B", so "a b" and "a+b" stay distinct after decoding.
  it.each<[string, LedgerHistoryQuery, string]>([
    ['an empty record gives no question mark', {}, ''],
    ['limit alone', { limit: 50 }, '?limit=50'],
    [
      'the fixed key order whatever order the record was built in',
      { limit: 50, cursor: 'c1', throughAt: 1_800_000_000_000, fromAt: 1_784_448_000_000 },
      '?fromAt=1784448000000&throughAt=1800000000000&cursor=c1&limit=50',
    ],
    [
      'a 0 is kept, only absent values are dropped',
      { fromAt: 0, cursor: undefined, limit: 0 },
      '?fromAt=0&limit=0',
    ],
    ['an empty cursor is still sent', { cursor: '' }, '?cursor='],
    ['a space is sent as "+"', { cursor: 'a b' }, '?cursor=a+b'],
    ['"+", "/" and "=" are percent-encoded', { cursor: 'a+b/c==' }, '?cursor=a%2Bb%2Fc%3D%3D'],
    ["form encoding also escapes ! ' ( ) ~", { cursor: "!'()~*-._" }, '?cursor=%21%27%28%29%7E*-._'],
    ['non-ASCII as UTF-8', { cursor: '账本' }, '?cursor=%E8%B4%A6%E6%9C%AC'],
  ])('%s', (_name, query, expected) => {
    expect(ledgerHistoryQuery(query)).toBe(expected);
  });

  it('ignores members that are not query keys', () => {
    // The cast gets the additional member past the type checker; at run time only the four known
    // keys may reach the query.
    expect(ledgerHistoryQuery({ limit: 1, extra: 'x' } as LedgerHistoryQuery)).toBe('?limit=1');
  });
});
