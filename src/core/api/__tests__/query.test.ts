/*
 * Pins the text that query parameters and path ids become in a URL: which values are left out, and
 * how the rest is percent-encoded.
 */
import { encodePathId, query, type QueryValue } from '@/core/api/query';

describe('query', () => {
  // A 0 or false cannot be sent through this function, since both count as nothing to send. A
  // space becomes "%20", not "+". The lone surrogate must be replaced before encoding, because
  // encodeURIComponent throws on one.
  it.each<[string, Record<string, QueryValue>, string]>([
    ['nothing left gives no question mark', {}, ''],
    [
      'absent, empty, 0, NaN and false are left out',
      { a: undefined, b: null, c: '', d: 0, e: NaN, f: false },
      '',
    ],
    ['parameters keep their listed order', { symbol: 'BTCUSDT', range: '24h' }, '?symbol=BTCUSDT&range=24h'],
    [
      'left-out parameters leave no gap',
      { symbol: 'BTCUSDT', cursor: undefined, month: '2026-08' },
      '?symbol=BTCUSDT&month=2026-08',
    ],
    ['numbers and true are sent as text', { limit: 20, all: true }, '?limit=20&all=true'],
    ['a blank is a value', { q: ' ' }, '?q=%20'],
    [
      'reserved characters are percent-encoded',
      { cursor: 'a/b c?&=#+%' },
      '?cursor=a%2Fb%20c%3F%26%3D%23%2B%25',
    ],
    ['the unreserved marks stay as they are', { cursor: "-_.!~*'()" }, "?cursor=-_.!~*'()"],
    ['non-ASCII text is sent as UTF-8', { symbol: '牛来USDT' }, '?symbol=%E7%89%9B%E6%9D%A5USDT'],
    ['names are encoded too', { 'a b': 'c' }, '?a%20b=c'],
    ['a lone surrogate is sent as U+FFFD instead of throwing', { cursor: 'x\ud800y' }, '?cursor=x%EF%BF%BDy'],
  ])('%s', (_name, params, expected) => {
    expect(query(params)).toBe(expected);
  });
});

describe('encodePathId', () => {
  // Encoding the slash is what keeps an id in one segment: "../admin" keeps its dots but becomes
  // "..%2Fadmin". "?" and "#" would otherwise end the path.
  it.each([
    ['a/b c', 'a%2Fb%20c'],
    ['../admin', '..%2Fadmin'],
    ['msg?x=1#y', 'msg%3Fx%3D1%23y'],
    ['dev_0123abcd', 'dev_0123abcd'],
    ['\udc00', '%EF%BF%BD'],
  ])('%j stays one path segment as %s', (id, expected) => {
    expect(encodePathId(id)).toBe(expected);
  });
});
