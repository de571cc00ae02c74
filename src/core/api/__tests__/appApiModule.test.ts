// The module-level client and facade: built once from the build settings, over the real session store,
// billing intents and crypto seam; only the HTTP client is replaced.
import type * as AppApiExports from '@/core/api/appApi';
import type { BuildSettings } from '@/core/buildSettings';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { sha256Hex } from '@/platform/crypto';

/**
 * The order test uses this one id twice: in the mocked account answer and in the storage name it
 * expects.
 */
const ACCOUNT_ID = `acct_${'A'.repeat(43)}`;
const ORDERS = '/api/app/subscriptions/orders';

type AppApiModule = typeof AppApiExports;

/**
 * Replaced before each test, so load() has to be called inside a test to pick up the current mock.
 */
let fetchMock: jest.Mock;
/**
 * Captured before load() overwrites the global, which lets afterEach put the platform's own fetch
 * back.
 */
const realFetch = globalThis.fetch;

/**
 * Offers only a status and a text() body, so the client has to parse the JSON itself.
 */
function reply(status: number, body: unknown) {
  return Promise.resolve({ status, text: async () => JSON.stringify(body) });
}

/**
 * Taken before load() can write the variable; undefined here means it was not set at all.
 */
const previewVariable = process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY;

/**
 * Evaluates a new copy of the API module with the given settings laid over the actual ones. The
 * registry reset, the variable and the settings mock must all come before the require, because the
 * module reads them while it is being evaluated.
 */
function load(settings: Partial<BuildSettings> = {}): { module: AppApiModule; store: MemorySecureStore } {
  jest.resetModules();
  // A build reads the preview switch from its variable, and the bundler keeps the demo records only
  // when the variable may turn it on.
  if (settings.previewCompatibility !== undefined) {
    process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY = settings.previewCompatibility;
  }
  // Jest does not hoist doMock as it does mock, so the factory can use this call's settings.
  jest.doMock('@/core/buildSettings', () => {
    const actual = jest.requireActual('@/core/buildSettings');
    return { ...actual, buildSettings: { ...actual.buildSettings, ...settings } };
  });
  const module = require('@/core/api/appApi') as AppApiModule;
  // Required after the reset, so it belongs to the same registry as the API module; a session
  // written to a store from an earlier registry would not reach the client.
  const { secureStore } = require('@/platform/secureStore') as { secureStore: MemorySecureStore };
  // A fresh registry runs Expo's runtime set-up again when expo-crypto is first loaded, and that installs
  // Expo's own global fetch; load it now so the stand-in below stays in place.
  require('expo-crypto');
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return { module, store: secureStore };
}

/**
 * Writes the session straight into the store, with an access token that has an hour (3,600,000 ms)
 * left. Call it before the request that needs the session.
 */
async function signIn(store: MemorySecureStore) {
  await store.setItem(
    'quorvelane.customer.session.v1',
    JSON.stringify({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      accessExpiresAt: Date.now() + 3_600_000,
    }),
  );
}

beforeEach(() => {
  fetchMock = jest.fn(() => reply(200, { ok: true, data: {} }));
});

afterEach(() => {
  globalThis.fetch = realFetch;
  // A doMock registration outlives resetModules, so it is withdrawn separately.
  jest.dontMock('@/core/buildSettings');
  // Assigning undefined to an environment variable stores the text "undefined"; an unset one has
  // to be deleted instead.
  if (previewVariable === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY;
  else process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY = previewVariable;
});

describe('module wiring', () => {
  it('re-exports the error type and its two tests', () => {
    const { module } = load();
    const error = new module.ApiError('x', 409, 'REQUEST_SUPERSEDED');
    expect(module.isRequestSupersededError(error)).toBe(true);
    expect(module.isSessionExpiredError(new module.ApiError('x', 401, 'SESSION_EXPIRED'))).toBe(true);
  });

  it('without an app API host fails every request with the not-configured message, sending nothing', async () => {
    // A host of blanks counts as no host.
    const { module } = load({ appApiBaseUrl: '  ' });
    await expect(module.appApi.home.getPublicHome()).rejects.toMatchObject({
      status: 503,
      code: 'APP_API_NOT_CONFIGURED',
      message: 'App 服务尚未配置，请安装连接新版服务的测试包后再登录',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends requests to the configured host through the platform fetch', async () => {
    // The blanks around the host must be gone from the final URL, and a call without arguments
    // asks for BTCUSDT.
    const { module } = load({ appApiBaseUrl: ' https://app.example.test ' });
    await module.appApi.liquidations.getLiquidations();
    expect(fetchMock).toHaveBeenCalledWith(
      'https://app.example.test/api/app/public/liquidations?symbol=BTCUSDT',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it.each<[string, boolean]>([
    ['false', false],
    [' TRUE ', true],
  ])('reads the preview switch %j once at load', async (value, enabled) => {
    const { module, store } = load({
      appApiBaseUrl: 'https://app.example.test',
      previewCompatibility: value,
    });
    await signIn(store);
    await module.appApi.feeds.getSignal('btc-20260810-long');
    // " TRUE " is trimmed and matched in any case, so the demo record answers with 0 requests;
    // "false" lets 1 request through.
    expect(fetchMock).toHaveBeenCalledTimes(enabled ? 0 : 1);
  });

  it('keys a money-moving POST by a billing intent made from the real digest and a random UUID', async () => {
    const { module, store } = load({ appApiBaseUrl: 'https://app.example.test' });
    await signIn(store);
    // The order POST fails with 500, which leaves the operation unsettled and its intent in the
    // store.
    fetchMock.mockImplementation((url: string, init: { method: string }) => {
      if (url.endsWith('/api/app/me'))
        return reply(200, { ok: true, data: { account: { accountId: ACCOUNT_ID } } });
      if (init.method === 'POST' && url.endsWith(ORDERS)) {
        return reply(500, { ok: false, error: { message: '稍后重试', code: 'INTERNAL' } });
      }
      return reply(404, {});
    });

    await expect(module.appApi.billing.createSubscriptionOrder('MONTHLY', 'BSC')).rejects.toMatchObject({
      code: 'INTERNAL',
    });
    await expect(module.appApi.billing.createSubscriptionOrder('MONTHLY', 'BSC')).rejects.toMatchObject({
      code: 'INTERNAL',
    });

    // The account lookup goes through the same mock, so the calls are narrowed to POSTs before
    // their keys are compared.
    const posts = fetchMock.mock.calls.filter(([, init]) => init.method === 'POST');
    const keys = posts.map(([, init]) => init.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^app_[0-9a-f]{32}$/);
    // An unsettled operation repeated with the same parameters carries the same key.
    expect(keys[1]).toBe(keys[0]);

    // The storage name is a digest of account id and path joined by a colon, so an intent belongs
    // to one account and one operation. The fingerprint is the digest of the exact body text, in
    // which member order counts.
    const stored = await store.getItem(`quorvelane.billing.${await sha256Hex(`${ACCOUNT_ID}:${ORDERS}`)}`);
    expect(JSON.parse(stored!)).toEqual({
      key: keys[0],
      fingerprint: await sha256Hex('{"planId":"MONTHLY","network":"BSC"}'),
    });
  });

  it('makes billing keys of "app_" and 32 hexadecimal digits, different each time', async () => {
    const { module } = load();
    // A UUID without its four hyphens leaves exactly 32 hexadecimal digits.
    const first = await module.makeBillingKey();
    expect(first).toMatch(/^app_[0-9a-f]{32}$/);
    expect(await module.makeBillingKey()).not.toBe(first);
  });
});
