/*
 * Pins down how a verification return link is read, which paths count as one, and how long a form
 * is kept around a verification. Tables fix the exact limits, and random strings from fast-check
 * cover what the tables leave out. The session tests use a fake clock and share state held by the
 * module under test, so a test that begins a session also has to finish it, or the next begin
 * would be refused.
 */
import * as fc from 'fast-check';

import {
  beginHumanVerificationSession,
  finishHumanVerificationSession,
  isHumanVerificationPath,
  readVerificationToken,
  shouldKeepHumanVerificationForm,
} from '../humanVerificationLink';

/**
 * Exactly the shortest accepted length: cutting one letter must fail, and in the rows that append
 * something, only the appended part can be the reason for a refusal.
 */
const TOKEN = 'abcdefghijklmnopqrst'; // 20 characters
// The Unicode White_Space property, as Node's engine knows it.
const WHITE_SPACE = /\p{White_Space}/u;
const link = (query: string) => `quorvelane://human-verification?${query}`;

describe('readVerificationToken', () => {
  // An empty string stands for every refusal. The plus sign is refused because a query decodes it
  // to a space. The next-line character U+0085 and the byte-order mark U+FEFF are where \s of
  // JavaScript differs from the Unicode property: \s misses the first and matches the second,
  // while the reader must refuse the first and let the second through.
  it.each([
    ['a 20-letter token', link(`token=${TOKEN}`), TOKEN],
    ['a 19-letter token', link(`token=${TOKEN.slice(1)}`), ''],
    ['a 2,048-character token', link(`token=${'x'.repeat(2048)}`), 'x'.repeat(2048)],
    ['a 2,049-character token', link(`token=${'x'.repeat(2049)}`), ''],
    ['another parameter beside it', link(`state=1&token=${TOKEN}`), TOKEN],
    ['two token parameters', link(`token=${TOKEN}&token=${TOKEN}`), ''],
    ['no token parameter', link(`tok=${TOKEN}`), ''],
    ['a percent-encoded token', link(`token=${TOKEN}%2F%3D`), `${TOKEN}/=`],
    ['an empty fragment', `${link(`token=${TOKEN}`)}#`, TOKEN],
    ['a scheme in capitals', `QUORVELANE://human-verification?token=${TOKEN}`, TOKEN],
    ['a plus sign', link(`token=${TOKEN}+x`), ''],
    ['an escaped space', link(`token=${TOKEN}%20x`), ''],
    ['an escaped line feed', link(`token=${TOKEN}%0Ax`), ''],
    ['an escaped DEL', link(`token=${TOKEN}%7Fx`), ''],
    ['an escaped no-break space', link(`token=${TOKEN}%C2%A0x`), ''],
    ['an escaped next-line character', link(`token=${TOKEN}%C2%85x`), ''],
    ['an escaped ideographic space', link(`token=${TOKEN}%E3%80%80x`), ''],
    [
      'an escaped byte-order mark, which is no white space',
      link(`token=${TOKEN}%EF%BB%BFx`),
      `${TOKEN}\ufeffx`,
    ],
    ['the path "/"', `quorvelane://human-verification/?token=${TOKEN}`, ''],
    ['a longer path', `quorvelane://human-verification/x?token=${TOKEN}`, ''],
    ['a port', `quorvelane://human-verification:8080?token=${TOKEN}`, ''],
    ['a user name', `quorvelane://user@human-verification?token=${TOKEN}`, ''],
    ['a password', `quorvelane://user:pw@human-verification?token=${TOKEN}`, ''],
    ['a fragment', `${link(`token=${TOKEN}`)}#x`, ''],
    ['a host with capitals', `quorvelane://Human-Verification?token=${TOKEN}`, ''],
    ['another host', `quorvelane://human-verify?token=${TOKEN}`, ''],
    ['another scheme', `https://human-verification?token=${TOKEN}`, ''],
    ['no scheme', `/human-verification?token=${TOKEN}`, ''],
    ['a text that does not parse', 'not a url', ''],
  ])('%s', (_name, url, token) => {
    expect(readVerificationToken(url)).toBe(token);
  });

  it('never throws and never lets white space or control characters through', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (tail) => {
        const token = readVerificationToken(link(`token=${TOKEN}${encodeURIComponent(tail)}`));
        expect(typeof token).toBe('string');
        // A refused link gives an empty string, which passes these checks too. The property limits
        // what may come through and does not say which tails are accepted.
        expect(WHITE_SPACE.test(token)).toBe(false);
        // The space, 0x20, lies just outside this range but is caught by the white space check
        // above.
        expect([...token].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)).toBe(
          false,
        );
      }),
    );
    // Arbitrary text rarely forms a link, so this mostly exercises input that cannot be parsed.
    fc.assert(fc.property(fc.string(), (text) => typeof readVerificationToken(text) === 'string'));
  });
});

describe('isHumanVerificationPath', () => {
  // Looser than the token reader: a longer path, capitals in the host and the form with three
  // slashes all match. The name must still end where its segment ends, so an added "x" or "-help"
  // does not match, and an https address is refused despite the same path.
  it.each([
    ['/human-verification', true],
    ['/human-verification?token=abc', true],
    ['/human-verification/extra', true],
    ['human-verification', true],
    [`quorvelane://human-verification?token=${TOKEN}`, true],
    [`quorvelane://Human-Verification?token=${TOKEN}`, true],
    ['quorvelane:///human-verification', true],
    ['/human-verificationx', false],
    ['/human-verification-help', false],
    ['/login', false],
    ['quorvelane://market/BTCUSDT', false],
    ['https://app.example.com/human-verification', false],
    ['', false],
  ])('%j: %s', (path, expected) => {
    expect(isHumanVerificationPath(path)).toBe(expected);
  });

  it('never throws', () => {
    fc.assert(fc.property(fc.string(), (text) => typeof isHumanVerificationPath(text) === 'boolean'));
  });
});

describe('verification session', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('keeps the form while a session runs and for 5 s after it finished', () => {
    expect(shouldKeepHumanVerificationForm()).toBe(false);
    expect(beginHumanVerificationSession()).toBe(true);
    // A second begin is refused while the first session runs, and the form is still kept
    // afterwards.
    expect(beginHumanVerificationSession()).toBe(false);
    expect(shouldKeepHumanVerificationForm()).toBe(true);
    finishHumanVerificationSession();
    // The session finished at 1,000,000. After 4,999 ms the form is still kept and after 5,000 ms
    // it is not, so the end of the span is excluded.
    jest.setSystemTime(1_000_000 + 4_999);
    expect(shouldKeepHumanVerificationForm()).toBe(true);
    jest.setSystemTime(1_000_000 + 5_000);
    expect(shouldKeepHumanVerificationForm()).toBe(false);
  });

  it('does not keep the form when the clock was set back', () => {
    expect(beginHumanVerificationSession()).toBe(true);
    finishHumanVerificationSession();
    // The time since the finish is now -1 ms. A test for less than 5,000 alone would keep the
    // form, so a negative span has to be refused as well.
    jest.setSystemTime(1_000_000 - 1);
    expect(shouldKeepHumanVerificationForm()).toBe(false);
  });
});
