/*
 * Covers the reading of the fear-and-greed answers, first with the parsers alone and then through
 * the fetchers with a fake HTTP function. The parsers signal bad input by null or an empty list,
 * and the fetchers turn both into errors with a fixed text. The tables concentrate on the edges:
 * rounding against class bands, the provider's class text against the value, and missing times.
 */
import { createFakeHttp } from '@/testing/fakeMarket';

import {
  FEAR_GREED_API_URL,
  FEAR_GREED_HISTORY_API_URL,
  fetchFearGreedHistory,
  fetchFearGreedIndex,
  parseFearGreedHistoryPayload,
  parseFearGreedPayload,
} from '../fearGreedIndex';

const NOW = 1_735_689_600_000;
const one = (entry: unknown) => ({ name: 'Fear and Greed Index', data: [entry] });

describe('parseFearGreedPayload', () => {
  // The value is rounded but its class comes from the unrounded one: 20.4 shows as 20 yet falls in
  // the band above 20, and 59.9 shows as 60 yet stays under the limit of 60. A known class text
  // wins over the value, as with 90 and 'Extreme Fear'. The given time of 1735689600 s equals NOW
  // in milliseconds, so these rows expect NOW both for a given time and for the fallback.
  it.each([
    [{ value: '45', value_classification: 'Neutral', timestamp: '1735689600' }, 45, '中性', NOW],
    [{ value: '99.6', value_classification: '', timestamp: 1735689600 }, 100, '极度贪婪', NOW],
    [{ value: '20', value_classification: '' }, 20, '极度恐惧', NOW],
    [{ value: '20.4', value_classification: '' }, 20, '恐惧', NOW],
    [{ value: '59.9', value_classification: 'whatever' }, 60, '中性', NOW],
    [{ value: '10', value_classification: '  EXTREME Greed ' }, 10, '极度贪婪', NOW],
    [{ value: '90', value_classification: 'Extreme Fear' }, 90, '极度恐惧', NOW],
    [{ value: '90', value_classification: 'fear' }, 90, '恐惧', NOW],
    [{ value: 70, value_classification: 'Greed', timestamp: '0' }, 70, '贪婪', NOW],
    [{ value: '0', value_classification: null, timestamp: -5 }, 0, '极度恐惧', NOW],
  ])('reads %j', (entry, value, classification, timestamp) => {
    expect(parseFearGreedPayload(one(entry), NOW)).toMatchObject({ value, classification, timestamp });
  });

  it('takes `data` itself when it is one record', () => {
    expect(parseFearGreedPayload({ data: { value: '50', timestamp: '100' } }, NOW)).toMatchObject({
      value: 50,
      timestamp: 100_000,
    });
  });

  // The range is checked before rounding: 100.4 is refused although it would round to 100.
  it.each([
    ['a value above 100', one({ value: '100.4' })],
    ['a negative value', one({ value: '-1' })],
    ['a loose value text', one({ value: ' 50' })],
    ['no value', one({ value_classification: 'Fear' })],
    ['an entry that is no record', one('50')],
    ['an empty list', { data: [] }],
    ['no body', null],
    ['a list body', [{ value: '50' }]],
  ])('rejects %s', (_name, body) => {
    expect(parseFearGreedPayload(body, NOW)).toBeNull();
  });
});

describe('parseFearGreedHistoryPayload', () => {
  it('keeps the valid entries, newest first, ties in the provider order', () => {
    const history = parseFearGreedHistoryPayload(
      {
        data: [
          { value: '30', timestamp: '100' },
          { value: 'x', timestamp: '300' },
          { value: '31', timestamp: '200' },
          { value: '32', timestamp: '200' },
          null,
          { value: '101', timestamp: '400' },
        ],
      },
      NOW,
    );
    // The unreadable 'x', the null and the 101 are dropped; 31 and 32 share the time 200 and keep
    // the order in which they came.
    expect(history.map((entry) => entry.value)).toEqual([31, 32, 30]);
  });

  // Unlike the single-value parser, the history parser does not accept a lone record under data.
  it.each([[{ data: {} }], [{}], [null], [[]]])('gives nothing for %j', (body) => {
    expect(parseFearGreedHistoryPayload(body, NOW)).toEqual([]);
  });
});

describe('fear-and-greed fetchers', () => {
  it('ask the provider for one value or 365 and reject what does not parse', async () => {
    expect(FEAR_GREED_API_URL).toMatch(/\/fng\/\?limit=1&format=json$/);
    expect(FEAR_GREED_HISTORY_API_URL).toMatch(/\/fng\/\?limit=365&format=json$/);
    // The limit in the query picks the answer, so this one fake serves both fetchers: a good value
    // for 1, and a list without a valid entry for the other.
    const http = createFakeHttp((url) =>
      url.searchParams.get('limit') === '1'
        ? { body: one({ value: '50', timestamp: '100' }) }
        : { body: { data: [{ value: 'bad' }] } },
    );
    await expect(fetchFearGreedIndex(http.request)).resolves.toMatchObject({ value: 50 });
    await expect(fetchFearGreedHistory(http.request)).rejects.toThrow(
      'Fear & Greed history response is invalid',
    );
    const failing = createFakeHttp(() => ({ status: 500 }));
    await expect(fetchFearGreedIndex(failing.request)).rejects.toThrow('Fear & Greed request failed: 500');
    // A 200 with an empty body object passes the status check and fails in the parser, hence
    // another message than for the 500.
    const empty = createFakeHttp(() => ({ body: {} }));
    await expect(fetchFearGreedIndex(empty.request)).rejects.toThrow('Fear & Greed response is invalid');
  });
});
