/*
 * Checks which route the link rewriter answers for ordinary, malformed, overlong and verification
 * links. Verification links depend on more than their text: on whether they launched the app, and
 * on the session state that the begin and finish calls leave behind in their module. That state is
 * shared by the tests, so each session begun here is also finished. A fake clock places calls just
 * inside and just outside the 5 s that follow a session.
 */
import { assert, boolean, property, string } from 'fast-check';

import {
  beginHumanVerificationSession,
  finishHumanVerificationSession,
} from '@/accounts/verification/humanVerificationLink';
import { redirectSystemPath } from '@/shell/redirectSystemPath';

const TOKEN = 'abcdefghijklmnopqrstuvwxyz0123456789';
const RETURN_LINK = `quorvelane://human-verification?token=${TOKEN}`;

/**
 * The fixed part has 8 characters, so a length of 4,096 adds 4,088 letters. A length under 8 would
 * make repeat throw.
 */
function pathOfLength(length: number): string {
  return `/market/${'a'.repeat(length - '/market/'.length)}`;
}

describe('redirectSystemPath', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['an ordinary path', '/market', '/market'],
    ['a scheme link', 'quorvelane://settings/system', 'quorvelane://settings/system'],
    ['a path with a query', '/login?mode=REGISTER', '/login?mode=REGISTER'],
    ['valid UTF-8 escapes', '/market/%E4%B8%AD%E6%96%87', '/market/%E4%B8%AD%E6%96%87'],
    ['a stray path', '/no/such/route', '/no/such/route'],
    ['a look-alike path', '/human-verificationx', '/human-verificationx'],
    [
      'an https link with the verification path',
      'https://example.com/human-verification',
      'https://example.com/human-verification',
    ],
    ['a path of exactly 4,096 characters', pathOfLength(4096), pathOfLength(4096)],
    ['a path of 4,097 characters', pathOfLength(4097), '/invalid-link'],
    ['a truncated escape', '/market/%E', '/invalid-link'],
    ['a lone percent sign', '/market/100%', '/invalid-link'],
    ['a non-hex escape', '/market/%zz', '/invalid-link'],
    ['escapes that are no UTF-8', '/market/%C3%28', '/invalid-link'],
    ['an escaped surrogate', '/market/%ED%A0%80', '/invalid-link'],
  ])('%s', (_name, path, expected) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(expected);
  });

  it.each([
    ['the return link', RETURN_LINK],
    ['the bare recovery path', '/human-verification'],
    ['a path below it', '/human-verification/extra'],
    ['the host in capitals', 'quorvelane://Human-Verification?token=x'],
  ])('sends %s that launched the app to the recovery screen, even mid-verification', (_name, path) => {
    // With a session running, a link that did not launch the app would be answered with the empty
    // text, so this proves that the launch flag is decided first.
    beginHumanVerificationSession();
    try {
      expect(redirectSystemPath({ path, initial: true })).toBe('/human-verification');
    } finally {
      // Runs even when the expectation fails, so no later test starts with a session still open.
      finishHumanVerificationSession();
    }
  });

  it('drops a return link while a verification runs and within 5 s after it ended', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    expect(redirectSystemPath({ path: RETURN_LINK, initial: false })).toBe('/human-verification');

    expect(beginHumanVerificationSession()).toBe(true);
    expect(redirectSystemPath({ path: RETURN_LINK, initial: false })).toBe('');

    finishHumanVerificationSession();
    jest.advanceTimersByTime(3_000);
    expect(redirectSystemPath({ path: RETURN_LINK, initial: false })).toBe('');
    // 3,000 + 1,999 puts the clock 4,999 ms after the end, still inside the window; the next
    // single millisecond makes 5,000, which is already outside.
    jest.advanceTimersByTime(1_999);
    expect(redirectSystemPath({ path: RETURN_LINK, initial: false })).toBe('');
    jest.advanceTimersByTime(1);
    expect(redirectSystemPath({ path: RETURN_LINK, initial: false })).toBe('/human-verification');
  });

  it('does not keep the form when the clock was set back after a verification', () => {
    jest.useFakeTimers({ now: 2_000_000 });
    beginHumanVerificationSession();
    finishHumanVerificationSession();
    // The clock now reads 1,000 ms before the session ended. An elapsed time of -1,000 is also
    // below 5,000, so a bare upper limit would wrongly drop the link.
    jest.setSystemTime(1_999_000);
    expect(redirectSystemPath({ path: RETURN_LINK, initial: false })).toBe('/human-verification');
  });

  it('never throws and only ever answers the path, a fixed route or nothing', () => {
    // Any code point may appear, so stray percent signs and control characters are tried as well.
    // At 200 units the text stays far below the length limit, which the table above covers
    // instead.
    assert(
      property(string({ unit: 'binary', maxLength: 200 }), boolean(), (path, initial) => {
        const result = redirectSystemPath({ path, initial });
        expect([path, '/invalid-link', '/human-verification', '']).toContain(result);
      }),
    );
  });
});
