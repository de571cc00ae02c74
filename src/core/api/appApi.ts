// The one object through which screens and the app state reach the app API: one member per operation,
// each knowing its method, path, whether it is signed, how its query or body is built and how its answer
// is taken. Only the account answer is normalised here; every other answer is used as the server sends it.
// A preview build wraps it in the preview fallbacks.
import { ApiClient, type ApiRequestOptions, type LogoutOptions } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import {
  INVALID_MEMBERSHIP_MESSAGE,
  firstPresent,
  isRecord,
  normalizeAccount,
  normalizeMembership,
  toText,
  type Account,
  type AccountBundle,
  type Membership,
} from '@/core/api/normalizers';
import { encodePathId, query } from '@/core/api/query';
import { normalizeAnnouncements, type Announcement } from '@/core/announcements';
import { BillingIntents } from '@/core/billing/BillingIntents';
import { buildSettings } from '@/core/buildSettings';
import { isPreviewMessageCursor, withBuildPreview } from '@/core/preview/previewSwitch';
import { billingIntentStorage, sessionAdapter } from '@/core/session/sessionStore';
import type { NotificationPreferences, Session } from '@/core/session/types';
import type {
  AccountOverview,
  AccountPnl,
  BinanceBinding,
  DerivativesOverviewReport,
  DeviceAcknowledgement,
  HomeBundle,
  LiquidationMap,
  LiquidationsPage,
  Message,
  MessagePage,
  PublicHome,
  PushRegistration,
  ReadAllResult,
  Signal,
  SignalPage,
  SubscriptionOrder,
  SubscriptionPlan,
  VerificationCodeResult,
} from '@/core/types';
import { randomUuid, sha256Hex } from '@/platform/crypto';

export { ApiError, isRequestSupersededError, isSessionExpiredError } from '@/core/api/ApiError';

export const APP_API_NOT_CONFIGURED_MESSAGE = 'App 服务尚未配置，请安装连接新版服务的测试包后再登录';

/** What marking one message read answers: the server's message, or the local mark of a demo message. */
export type MessageReadResult = Message | { id: string; read: true };

const PUBLIC = { authenticated: false } as const;

function json(body: unknown): string {
  return JSON.stringify(body);
}

/** The member of an object answer, or null when the answer is empty or lacks it. */
function memberOf<T>(answer: unknown, name: string): T | null {
  if (!isRecord(answer)) return null;
  const value = answer[name];
  return value === undefined || value === null ? null : (value as T);
}

/** The answer's `order` member when it has one, else the answer itself (null when empty). */
function orderOf(answer: unknown): SubscriptionOrder | null {
  return memberOf<SubscriptionOrder>(answer, 'order') ?? ((answer ?? null) as SubscriptionOrder | null);
}

/**
 * The options of a money-moving POST: its billing intent belongs to the signed-in account, whose id is
 * read from "/me" right before the POST goes out.
 */
export function moneyMoving(client: ApiClient): ApiRequestOptions {
  return {
    moneyMoving: {
      async accountId() {
        const me = await client.request<unknown>('/api/app/me');
        return isRecord(me) && isRecord(me.account) ? me.account.accountId : undefined;
      },
    },
  };
}

/** Idempotency keys of billing intents: "app_" and a random UUID without dashes (32 hex digits). */
export async function makeBillingKey(): Promise<string> {
  const hex = (await randomUuid()).replace(/-/g, '').toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(hex)) throw new Error('CRYPTO_UUID_INVALID');
  return `app_${hex}`;
}

/** The facade over one client. */
export function createAppApi(client: ApiClient) {
  async function getAccountBundle(): Promise<AccountBundle> {
    const answer = await client.request<unknown>('/api/app/me');
    const record = isRecord(answer) ? answer : {};
    // An invalid account fails the call before the membership is looked at.
    const account = normalizeAccount(firstPresent(record, ['account', 'user']) ?? record);
    const claimed = record.membership;
    const membership = normalizeMembership(claimed);
    if (membership === null && isRecord(claimed)) {
      const status = toText(claimed.status).toUpperCase();
      if (status === 'ACTIVE' || status === 'EXPIRED') {
        throw new ApiError(INVALID_MEMBERSHIP_MESSAGE, 502, 'INVALID_MEMBERSHIP');
      }
    }
    return { account, membership };
  }

  return {
    loginWithEmail(email: string, password: string, deviceName: string, consent?: object): Promise<Session> {
      return client.loginWithEmail(email, password, deviceName, consent);
    },

    registerWithEmail(
      email: string,
      password: string,
      deviceName: string,
      verificationId: string,
      verificationCode: string,
      consent?: object,
    ): Promise<Session> {
      return client.registerWithEmail(email, password, deviceName, verificationId, verificationCode, consent);
    },

    requestEmailVerification(email: string, humanVerificationToken = ''): Promise<VerificationCodeResult> {
      return client.requestEmailVerification<VerificationCodeResult>(email, humanVerificationToken);
    },

    requestPasswordReset(email: string, humanVerificationToken = ''): Promise<VerificationCodeResult> {
      return client.requestPasswordReset<VerificationCodeResult>(email, humanVerificationToken);
    },

    resetPassword(
      email: string,
      verificationId: string,
      verificationCode: string,
      newPassword: string,
    ): Promise<unknown> {
      return client.resetPassword(email, verificationId, verificationCode, newPassword);
    },

    logout(options?: LogoutOptions): Promise<void> {
      return client.logout(options);
    },

    getHome(): Promise<HomeBundle> {
      return client.request<HomeBundle>('/api/app/home');
    },

    getPublicHome(): Promise<PublicHome> {
      return client.request<PublicHome>('/api/app/public/home', {}, PUBLIC);
    },

    async getSubscriptionPlans(): Promise<SubscriptionPlan[]> {
      const answer = await client.request<unknown>('/api/app/public/subscription-plans', {}, PUBLIC);
      if (Array.isArray(answer)) return answer as SubscriptionPlan[];
      if (isRecord(answer) && Array.isArray(answer.plans)) return answer.plans as SubscriptionPlan[];
      return [];
    },

    async getPublicAnnouncements(): Promise<Announcement[]> {
      return normalizeAnnouncements(
        await client.request<unknown>('/api/app/public/announcements', {}, PUBLIC),
      );
    },

    getDerivativesOverview(): Promise<DerivativesOverviewReport> {
      return client.request<DerivativesOverviewReport>('/api/app/public/derivatives-overview', {}, PUBLIC);
    },

    getLiquidationMap(symbol = 'BTCUSDT', range = '24h'): Promise<LiquidationMap> {
      return client.request<LiquidationMap>(
        `/api/app/public/liquidation-map${query({ symbol, range })}`,
        {},
        PUBLIC,
      );
    },

    getLiquidations(symbol = 'BTCUSDT', cursor?: string | null): Promise<LiquidationsPage> {
      return client.request<LiquidationsPage>(
        `/api/app/public/liquidations${query({ symbol, cursor })}`,
        {},
        PUBLIC,
      );
    },

    /** Money-moving: the client adds the "Idempotency-Key" and a billing intent; never retried with another key. */
    async createSubscriptionOrder(planId: string, network: string): Promise<SubscriptionOrder | null> {
      const answer = await client.request<unknown>(
        '/api/app/subscriptions/orders',
        { method: 'POST', body: json({ planId, network }) },
        moneyMoving(client),
      );
      return orderOf(answer);
    },

    async verifySubscriptionOrder(orderId: string, txHash: string): Promise<SubscriptionOrder | null> {
      const answer = await client.request<unknown>(
        `/api/app/subscriptions/orders/${encodePathId(orderId)}/verify`,
        { method: 'POST', body: json({ txHash }) },
      );
      return orderOf(answer);
    },

    async getMySubscription(): Promise<Membership | null> {
      const answer = await client.request<unknown>('/api/app/subscriptions/me');
      const inner = memberOf<unknown>(answer, 'membership');
      return normalizeMembership(inner ?? answer);
    },

    getBinanceBinding(): Promise<BinanceBinding> {
      return client.request<BinanceBinding>('/api/app/account/binance');
    },

    bindBinance(payload: Record<string, unknown>): Promise<BinanceBinding> {
      return client.request<BinanceBinding>('/api/app/account/binance', {
        method: 'POST',
        body: json(payload),
      });
    },

    unbindBinance(): Promise<unknown> {
      return client.request<unknown>('/api/app/account/binance', { method: 'DELETE' });
    },

    getAccountOverview(): Promise<AccountOverview> {
      return client.request<AccountOverview>('/api/app/account/overview');
    },

    getAccountPnl(month?: string | null): Promise<AccountPnl> {
      return client.request<AccountPnl>(`/api/app/account/pnl${query({ month })}`);
    },

    getReferralSummary(): Promise<unknown> {
      return client.request<unknown>('/api/app/referrals/summary');
    },

    getWithdrawalRequests(): Promise<unknown> {
      return client.request<unknown>('/api/app/referrals/withdrawals');
    },

    /** Money-moving: the client adds the "Idempotency-Key" and a billing intent; never retried with another key. */
    createWithdrawalRequest(amountUsdt: string, binanceUid: string): Promise<unknown> {
      return client.request<unknown>(
        '/api/app/referrals/withdrawals',
        { method: 'POST', body: json({ amountUsdt, binanceUid }) },
        moneyMoving(client),
      );
    },

    getAccountBundle,

    async getMe(): Promise<Membership | null> {
      return (await getAccountBundle()).membership;
    },

    async getAccount(): Promise<Account> {
      return (await getAccountBundle()).account;
    },

    bindEmail(
      email: string,
      password: string,
      verificationId: string,
      verificationCode: string,
    ): Promise<unknown> {
      return client.request<unknown>('/api/app/account/email', {
        method: 'POST',
        body: json({ email, password, verificationId, verificationCode }),
      });
    },

    updateProfile(displayName: string, avatarKey: string): Promise<unknown> {
      return client.request<unknown>('/api/app/account/profile', {
        method: 'POST',
        body: json({ displayName, avatarKey }),
      });
    },

    getSignals(status?: string | null, cursor?: string | null): Promise<SignalPage> {
      return client.request<SignalPage>(
        `/api/app/signals${query({ status: status ? status.toLowerCase() : status, cursor })}`,
      );
    },

    async getSignal(id: string): Promise<Signal | null> {
      return memberOf<Signal>(
        await client.request<unknown>(`/api/app/signals/${encodePathId(id)}`),
        'signal',
      );
    },

    getMessages(cursor?: string | null, category?: string | null): Promise<MessagePage> {
      return client.request<MessagePage>(`/api/app/messages${query({ cursor, category })}`);
    },

    async getMessage(id: string): Promise<Message | null> {
      return memberOf<Message>(
        await client.request<unknown>(`/api/app/messages/${encodePathId(id)}`),
        'message',
      );
    },

    async markMessageRead(id: string): Promise<MessageReadResult | null> {
      const answer = await client.request<unknown>(`/api/app/messages/${encodePathId(id)}/read`, {
        method: 'POST',
        body: json({}),
      });
      return memberOf<Message>(answer, 'message');
    },

    async markAllMessagesRead(readThrough: string): Promise<ReadAllResult> {
      // A demo page's cursor is answered here whatever the switch, so it never reaches the server.
      if (isPreviewMessageCursor(readThrough)) return { readThrough, updatedCount: 0 };
      return client.request<ReadAllResult>('/api/app/messages/read-all', {
        method: 'POST',
        body: json({ readThrough }),
      });
    },

    registerDevice(
      registration: PushRegistration,
      preferences: NotificationPreferences,
      signal?: AbortSignal,
    ): Promise<DeviceAcknowledgement> {
      return client.request<DeviceAcknowledgement>('/api/app/devices', {
        method: 'POST',
        body: json({ ...registration, preferences }),
        ...(signal ? { signal } : {}),
      });
    },

    updateDevicePreferences(deviceId: string, preferences: NotificationPreferences): Promise<unknown> {
      return client.request<unknown>(`/api/app/devices/${encodePathId(deviceId)}`, {
        method: 'PATCH',
        body: json({ preferences }),
      });
    },

    unregisterDevice(deviceId: string): Promise<unknown> {
      return client.request<unknown>(`/api/app/devices/${encodePathId(deviceId)}`, { method: 'DELETE' });
    },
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
  new BillingIntents(billingIntentStorage, sha256Hex, makeBillingKey),
);

export const appApi: AppApi = withBuildPreview(createAppApi(apiClient));
