/*
 * Checks the Content-Security-Policy text made from build settings, and where it lands in an HTML
 * page. The policy tests pass their settings through readBuildSettings first, so they cover both
 * steps together, while the page tests use a hand-written policy. Policies are split into a map by
 * directive name, so the expectations do not depend on the order of the directives.
 */
import { localPeerBuildEnv } from '../../devstack/ports';
import { readBuildSettings } from '../../src/core/buildSettings';
import { webContentSecurityPolicy, withContentSecurityPolicy } from '../webContentSecurityPolicy';

/**
 * The first word becomes the key and the rest the value: "img-src 'self' data:" gives 'img-src'
 * with "'self' data:".
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values.join(' ')];
    }),
  );
}

describe('webContentSecurityPolicy', () => {
  it('lets a release build reach only the service, the exchange and the configured providers', () => {
    // Compares the whole map, so an added or dropped directive fails as well as a changed host.
    expect(directives(webContentSecurityPolicy(readBuildSettings({})))).toEqual({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https://cdn.quorvelane.com",
      'font-src': "'self'",
      'connect-src':
        "'self' https://app.quorvelane.com wss://stream.quorvelane.com https://fapi.binance.com " +
        'wss://fstream.binance.com https://api.alternative.me data: blob:',
      'frame-src': 'https://app.quorvelane.com https://challenges.cloudflare.com',
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it('follows the settings of a build for the local peers', () => {
    const ports = { web: 25000, appApi: 25707, marketStream: 25708, exchange: 25709, fearGreed: 25710 };
    const policy = directives(webContentSecurityPolicy(readBuildSettings(localPeerBuildEnv(ports))));
    expect(policy['connect-src']).toBe(
      "'self' http://127.0.0.1:25707 ws://127.0.0.1:25708 http://127.0.0.1:25709 http://127.0.0.1:25710 " +
        'data: blob:',
    );
    expect(policy['frame-src']).toBe('http://127.0.0.1:25707 https://challenges.cloudflare.com');
    expect(policy['script-src']).toBe("'self'");
  });

  it('leaves out a host that the build settings refused, and an icon host that is not a host', () => {
    const policy = directives(
      webContentSecurityPolicy(
        readBuildSettings({
          EXPO_PUBLIC_APP_API_BASE_URL: 'http://app.example.com',
          EXPO_PUBLIC_CAPTCHA_ORIGIN: 'http://challenges.example.com',
          EXPO_PUBLIC_COIN_ICON_HOST: 'cdn.example.com/x; script-src *',
        }),
      ),
    );
    // Both frame hosts were refused, which must leave an explicit 'none'.
    expect(policy['frame-src']).toBe("'none'");
    expect(policy['connect-src']).not.toContain('app.example.com');
    // Copied in as it is, the semicolon of this icon host would end img-src and start another
    // directive.
    expect(policy['img-src']).toBe("'self' data: blob:");
  });
});

describe('withContentSecurityPolicy', () => {
  // Quotes and the ampersand are escaped because the policy sits inside a double-quoted attribute.
  const META = '<meta http-equiv="Content-Security-Policy" content="default-src &quot;x&quot; &amp;" />';

  it.each([
    ['<html><head><meta charset="utf-8" /><script src="/a.js"></script></head></html>', '<head>'],
    ['<html><HEAD lang="zh"><style></style></HEAD></html>', '<HEAD lang="zh">'],
  ])('puts the policy first in the head of %s', (html, head) => {
    const page = withContentSecurityPolicy(html, 'default-src "x" &');
    expect(page.indexOf(META)).toBeGreaterThan(page.indexOf(head));
    expect(page.indexOf(META)).toBeLessThan(
      Math.min(
        ...['<meta charset', '<script', '<style'].map((tag) => {
          // Each page lacks one of the tags; its -1 would win the minimum and fail the test, so it
          // counts as Infinity.
          const at = page.indexOf(tag);
          return at === -1 ? Infinity : at;
        }),
      ),
    );
  });

  it('refuses a page without a head rather than export it unguarded', () => {
    // "<header>" begins with the same letters as "<head", so a loose match would wrongly accept
    // this page.
    expect(() => withContentSecurityPolicy('<html><header></header></html>', "default-src 'none'")).toThrow(
      'index.html has no <head>',
    );
  });
});
