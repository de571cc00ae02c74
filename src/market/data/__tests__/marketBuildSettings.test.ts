/*
 * Checks which exchange endpoints readBuildSettings gives for an environment. The same loopback
 * overrides are read twice: without the local-peers flag the built-in constants win, and with the
 * flag set to '1' the overrides are taken.
 */
import { EXCHANGE_REST_ORIGIN, EXCHANGE_STREAM_BASE, readBuildSettings } from '@/core/buildSettings';

describe('exchange endpoints in the build settings', () => {
  const local = {
    EXPO_PUBLIC_EXCHANGE_REST_ORIGIN: 'http://127.0.0.1:8789',
    EXPO_PUBLIC_EXCHANGE_STREAM_BASE: 'ws://127.0.0.1:8788/market',
  };

  it('keeps the exchange built in for a release build, whatever the environment says', () => {
    expect(readBuildSettings(local)).toMatchObject({
      exchangeRestOrigin: EXCHANGE_REST_ORIGIN,
      exchangeStreamBase: EXCHANGE_STREAM_BASE,
    });
    expect(
      readBuildSettings({ EXPO_PUBLIC_EXCHANGE_REST_ORIGIN: 'https://evil.example' }).exchangeRestOrigin,
    ).toBe(EXCHANGE_REST_ORIGIN);
  });

  it('lets a build for the local peers point the exchange at loopback only', () => {
    expect(readBuildSettings({ ...local, EXPO_PUBLIC_LOCAL_PEERS: '1' })).toMatchObject({
      exchangeRestOrigin: 'http://127.0.0.1:8789',
      exchangeStreamBase: 'ws://127.0.0.1:8788/market',
    });
    expect(
      readBuildSettings({
        EXPO_PUBLIC_LOCAL_PEERS: '1',
        EXPO_PUBLIC_EXCHANGE_REST_ORIGIN: 'http://10.0.0.2:8789',
      }).exchangeRestOrigin,
    ).toBe(EXCHANGE_REST_ORIGIN);
  });
});
