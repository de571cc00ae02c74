/*
 * Checks how build-time values become the app's settings: a table puts single origins through
 * resolveOrigin, then whole environment objects go through readBuildSettings, where a variable
 * switches the same loopback rule. An origin that breaks the rules comes out as an empty string,
 * not as an exception.
 */
import { readBuildSettings, resolveOrigin } from '../buildSettings';

describe('resolveOrigin', () => {
  // The columns are the raw text, the secure scheme asked for, whether loopback peers are allowed,
  // and the result. The flag loosens the scheme for loopback hosts alone: with it the
  // private-network row and the public http row are still refused.
  it.each([
    ['https://app.example.com', 'https', false, 'https://app.example.com'],
    ['  https://app.example.com//  ', 'https', false, 'https://app.example.com'],
    ['http://app.example.com', 'https', false, ''],
    ['http://127.0.0.1:8787', 'https', false, ''],
    ['http://127.0.0.1:8787', 'https', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'https', true, 'http://localhost:8787'],
    ['http://app.example.com', 'https', true, ''],
    ['http://10.0.0.2:8787', 'https', true, ''],
    ['https://user:pw@app.example.com', 'https', false, ''],
    ['ftp://app.example.com', 'https', true, ''],
    ['not a url', 'https', true, ''],
    ['', 'https', true, ''],
    ['wss://stream.example.com', 'wss', false, 'wss://stream.example.com'],
    ['ws://stream.example.com', 'wss', true, ''],
    ['ws://127.0.0.1:8788', 'wss', true, 'ws://127.0.0.1:8788'],
    ['ws://127.0.0.1:8788', 'wss', false, ''],
  ] as const)('%s as %s (local peers %s) -> %j', (raw, scheme, localPeers, expected) => {
    expect(resolveOrigin(raw, scheme, localPeers)).toBe(expected);
  });
});

describe('readBuildSettings', () => {
  it('gives the release defaults when nothing is set', () => {
    const settings = readBuildSettings({});
    expect(settings.appApiBaseUrl).toBe('https://app.quorvelane.com');
    expect(settings.marketStreamBase).toBe('wss://stream.quorvelane.com');
    expect(settings.previewCompatibility).toBe('false');
    expect(settings.androidPackage).toBe('com.quorvelane.app');
    expect(settings.bscReceivingAddress).toBe('');
    expect(settings.localPeers).toBe(false);
  });

  it('refuses loopback peers unless the build is made for them', () => {
    const env = {
      EXPO_PUBLIC_APP_API_BASE_URL: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_MARKET_STREAM_HOST: 'ws://127.0.0.1:8788',
    };
    // A refused value stays empty; it does not fall back to the release default that an unset
    // variable gets.
    expect(readBuildSettings(env)).toMatchObject({ appApiBaseUrl: '', marketStreamBase: '' });
    expect(readBuildSettings({ ...env, EXPO_PUBLIC_LOCAL_PEERS: '1' })).toMatchObject({
      appApiBaseUrl: 'http://127.0.0.1:8787',
      marketStreamBase: 'ws://127.0.0.1:8788',
    });
  });
});
