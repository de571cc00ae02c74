// The one object through which screens and the app state reach the app API: a namespace per endpoint
// module (`appApi.auth`, `appApi.feeds`, …); each member knows its method, path, whether it is signed, how
// its query or body is built and how its answer is taken. A preview build wraps it in the preview fallbacks.
import { ApiClient } from '@/core/api/ApiClient';
import { accountEndpoints } from '@/core/api/endpoints/account';
import { automationEndpoints } from '@/core/api/endpoints/automation';
import { authEndpoints } from '@/core/api/endpoints/auth';
import { billingEndpoints } from '@/core/api/endpoints/billing';
import { derivativesEndpoints } from '@/core/api/endpoints/derivatives';
import { deviceEndpoints } from '@/core/api/endpoints/devices';
import { exchangeAccountEndpoints } from '@/core/api/endpoints/exchangeAccount';
import { feedEndpoints } from '@/core/api/endpoints/feeds';
import { homeEndpoints } from '@/core/api/endpoints/home';
import { liquidationEndpoints } from '@/core/api/endpoints/liquidations';
import { liveRankingEndpoints } from '@/core/api/endpoints/liveRanking';
import { BillingIntents } from '@/core/billing/BillingIntents';
import { buildSettings } from '@/core/buildSettings';
import { withBuildPreview } from '@/core/preview/previewSwitch';
import { secureTextStorage, sessionAdapter } from '@/core/session/sessionStore';
import { randomUuid, sha256Hex } from '@/platform/crypto';

export { ApiError, isRequestSupersededError, isSessionExpiredError } from '@/core/api/ApiError';

export const APP_API_NOT_CONFIGURED_MESSAGE = 'App 服务尚未配置，请安装连接新版服务的测试包后再登录';

/** Idempotency keys of billing intents: "app_" and a random UUID without dashes (32 hex digits). */
export async function makeBillingKey(): Promise<string> {
  const hex = (await randomUuid()).replace(/-/g, '').toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(hex)) throw new Error('CRYPTO_UUID_INVALID');
  return `app_${hex}`;
}

/** The facade over one client: one namespace per endpoint module. */
export function createAppApi(client: ApiClient) {
  return {
    auth: authEndpoints(client),
    account: accountEndpoints(client),
    home: homeEndpoints(client),
    feeds: feedEndpoints(client),
    devices: deviceEndpoints(client),
    billing: billingEndpoints(client),
    exchangeAccount: exchangeAccountEndpoints(client),
    derivatives: derivativesEndpoints(client),
    liquidations: liquidationEndpoints(client),
    automation: automationEndpoints(client),
    liveRanking: liveRankingEndpoints(client),
  };
}

export type AppApi = ReturnType<typeof createAppApi>;

// The global fetch is called through a wrapper: invoked as a method of another object it throws in
// browsers ("Illegal invocation"), and a late lookup lets tests stand in for it.
export const apiClient = new ApiClient(
  buildSettings.appApiBaseUrl.trim(),
  sessionAdapter,
  (url, init) => fetch(url, init),
  () => Date.now(),
  APP_API_NOT_CONFIGURED_MESSAGE,
  new BillingIntents(secureTextStorage, sha256Hex, makeBillingKey),
);

export const appApi: AppApi = withBuildPreview(createAppApi(apiClient));
