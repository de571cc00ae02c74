// The only road to the app API. It owns the wire conventions: URL and headers, the response envelope, one
// ApiError for every failure, the time-out, the bearer session with its refresh, sign-in and logout, the
// session generation that drops answers of an older session, and the idempotency keys of money-moving POSTs.
// It keeps no copy of the session: it reads and writes it only through the session store.
import { createSerialQueue } from '@/core/async/serialQueue';
import type { BillingIntent, BillingIntents } from '@/core/billing/BillingIntents';
import type { Session, SessionChangeEvent } from '@/core/session/types';

import { ApiError } from './ApiError';
import { MESSAGE_INVALID_RESPONSE, readEnvelope, type ExchangeResult } from './envelope';
import { APP_API_PATHS, fillPath } from './paths';
import { readTokenResponse, sessionFromTokens, type TokenResponse } from './tokenAnswers';

export { readEnvelope, type ExchangeResult } from './envelope';
export { sessionFromTokens, type TokenResponse } from './tokenAnswers';

/** The session store as the client uses it. */
export type SessionStoreAdapter = {
  get(): Promise<Session | null>;
  set(session: Session, event?: SessionChangeEvent): Promise<void>;
  clear(): Promise<void>;
};

export type FetcherInit = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

export type FetcherResponse = { status: number; text(): Promise<string> };

/** The platform HTTP client; the global `fetch` fits. */
export type Fetcher = (url: string, init: FetcherInit) => Promise<FetcherResponse>;

export type ApiRequestInit = {
  /** GET when absent. */
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/**
 * Marks a money-moving POST: it is never repeated without the same "Idempotency-Key", and with billing
 * intents the key is kept per account and path until the outcome is known.
 */
export type MoneyMoving = {
  /** The signed-in account's id that scopes the intent; read only when the client keeps intents. */
  accountId(): Promise<unknown>;
};

export type ApiRequestOptions = {
  /** Default true: send the bearer token, refresh it, and drop answers of an older session. */
  authenticated?: boolean;
  /** Default true: after "ACCESS_TOKEN_EXPIRED", refresh once and retry once. */
  retryUnauthorized?: boolean;
  /** Given by the endpoints whose POST moves money. */
  moneyMoving?: MoneyMoving;
};

export type LogoutOptions = {
  /** Default true; when false, logout returns once the local clearing is done. */
  waitForRemote?: boolean;
  /** Started before logout, because clearing the session also deletes the stored device id. */
  deviceId?: Promise<string | null | undefined>;
};

/**
 * A token due within this margin is refreshed before the request goes out; one that this client received
 * with a lifetime under twice the margin, once half of that lifetime has passed.
 */
export const REFRESH_AHEAD_MS = 30_000;
/** The time-out of one exchange: sending, headers and body together. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** The only 401 code that leads to a refresh and one retry. */
export const REFRESHABLE_AUTH_CODES: ReadonlySet<string> = new Set(['ACCESS_TOKEN_EXPIRED']);
/** Server codes that settle a billing intent although the request failed. */
export const TERMINAL_BILLING_CODES: ReadonlySet<string> = new Set([
  'ORDER_INVALID',
  'WITHDRAWAL_INVALID',
  'PAYMENT_NOT_CONFIGURED',
  'WITHDRAWALS_NOT_CONFIGURED',
  'BALANCE_INSUFFICIENT',
  'TRIAL_ALREADY_USED',
  'ACCOUNT_UNDER_REVIEW',
]);

const MESSAGE_TIMEOUT = '请求超时，结果暂未确认，请检查网络；付款或提现请先查询记录，勿重复操作';
const MESSAGE_NETWORK = '网络连接不可用，请检查后重试';
const MESSAGE_SESSION_EXPIRED = '登录状态已失效，请重新激活';
const MESSAGE_SUPERSEDED = '登录状态已更新，本次旧请求已忽略';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

/** Sets a header, dropping any other spelling of the same name. */
function replaceHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

function sessionExpiredError(requestId?: string): ApiError {
  return new ApiError(MESSAGE_SESSION_EXPIRED, 401, 'SESSION_EXPIRED', requestId);
}

export function normalizeBaseUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/** The token answer, or a refusal as malformed: nothing of it is stored. */
function tokensOf(payload: unknown, now: number): TokenResponse {
  const tokens = readTokenResponse(payload, now);
  if (!tokens) throw new ApiError(MESSAGE_INVALID_RESPONSE, 502, 'INVALID_RESPONSE');
  return tokens;
}

/**
 * Whether a failed money-moving POST has a known outcome, so its billing intent ends: a terminal code, or a
 * refusal the server answered with a 4xx. A time-out (none at all, or 408), a server error (5xx), a 2xx that
 * could not be read and an ended session leave it open: the server may have carried the operation out.
 */
function settlesBillingIntent(error: ApiError): boolean {
  if (TERMINAL_BILLING_CODES.has(error.code)) return true;
  return error.status >= 400 && error.status <= 499 && error.status !== 401 && error.status !== 408;
}

function randomRun(): string {
  return Math.random().toString(36).slice(2) || '0';
}

const defaultFetcher: Fetcher = (url, init) => fetch(url, init);

type SessionSnapshot = { session: Session | null; generation: number };

export class ApiClient {
  private sessionGeneration = 0;
  private logoutGeneration = 0;
  private authenticationAttempt = 0;
  private logoutInProgress = 0;
  private refreshPromise: Promise<Session> | null = null;
  private refreshGeneration: number | null = null;
  private mutationSequence = 0;
  private readonly sessionMutations = createSerialQueue();
  /** The access token this client received last, with its lifetime; the stored session does not keep it. */
  private received: { accessToken: string; lifetimeMs: number } | null = null;

  constructor(
    readonly baseUrl: string,
    private readonly sessions: SessionStoreAdapter,
    private readonly fetcher: Fetcher = defaultFetcher,
    private readonly now: () => number = Date.now,
    private readonly missingBaseUrlMessage: string = '',
    private readonly billingIntents: BillingIntents | null = null,
    readonly requestTimeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {}

  async request<T = unknown>(
    path: string,
    init: ApiRequestInit = {},
    options: ApiRequestOptions = {},
  ): Promise<T> {
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...init.headers };
    const moneyMoving = options.moneyMoving;
    if (moneyMoving && findHeader(headers, IDEMPOTENCY_HEADER) === undefined) {
      headers[IDEMPOTENCY_HEADER] = this.createIdempotencyKey();
    }
    const authenticated = options.authenticated !== false;
    const retryUnauthorized = options.retryUnauthorized !== false;

    let session: Session | null = null;
    let generation = this.sessionGeneration;
    if (authenticated) {
      ({ session, generation } = await this.getSessionSnapshot());
      if (!session) throw sessionExpiredError();
      if (this.isRefreshDue(session)) {
        session = await this.refreshSession(generation);
      }
    }

    let intent: BillingIntent | null = null;
    if (authenticated && moneyMoving && this.billingIntents) {
      const accountId = await moneyMoving.accountId();
      this.assertSessionGeneration(generation);
      intent = await this.billingIntents.acquire(accountId, path, init.body ?? '');
      this.assertSessionGeneration(generation);
      replaceHeader(headers, IDEMPOTENCY_HEADER, intent.key);
      const snapshot = await this.getSessionSnapshot();
      this.assertSessionGeneration(generation);
      session = snapshot.session;
      if (!session) throw sessionExpiredError();
    }

    const sent: ApiRequestInit = { ...init, method, headers };
    const first = await this.performRequest(path, sent, session?.accessToken);
    this.assertSessionGeneration(generation, authenticated);
    if (first.ok) {
      await this.completeIntent(intent);
      return first.data as T;
    }

    const error = first.error;
    const refreshable =
      authenticated && retryUnauthorized && error.status === 401 && REFRESHABLE_AUTH_CODES.has(error.code);
    if (!refreshable || !session) {
      if (authenticated && error.status === 401 && session) {
        throw await this.expiredOrSuperseded(generation, session, error.requestId);
      }
      if (settlesBillingIntent(error)) await this.completeIntent(intent);
      throw error;
    }

    const refreshed = await this.sessionAfterExpiry(generation, session);
    const retry = await this.performRequest(path, sent, refreshed.accessToken);
    this.assertSessionGeneration(generation);
    if (retry.ok) {
      await this.completeIntent(intent);
      return retry.data as T;
    }
    if (retry.error.status === 401) {
      throw await this.expiredOrSuperseded(generation, refreshed, retry.error.requestId);
    }
    if (settlesBillingIntent(retry.error)) await this.completeIntent(intent);
    throw retry.error;
  }

  loginWithEmail(email: string, password: string, deviceName: string, consent?: object): Promise<Session> {
    return this.establishSession(APP_API_PATHS.authEmailLogin, { email, password, deviceName }, consent);
  }

  registerWithEmail(
    email: string,
    password: string,
    deviceName: string,
    verificationId: string,
    verificationCode: string,
    consent?: object,
  ): Promise<Session> {
    return this.establishSession(
      APP_API_PATHS.authEmailRegister,
      { email, password, deviceName, verificationId, verificationCode },
      consent,
    );
  }

  requestEmailVerification<T = unknown>(email: string, humanVerificationToken = ''): Promise<T> {
    return this.postPublic<T>(
      APP_API_PATHS.authEmailVerification,
      this.codeRequestBody(email, humanVerificationToken),
    );
  }

  requestPasswordReset<T = unknown>(email: string, humanVerificationToken = ''): Promise<T> {
    return this.postPublic<T>(
      APP_API_PATHS.authPasswordResetRequest,
      this.codeRequestBody(email, humanVerificationToken),
    );
  }

  resetPassword<T = unknown>(
    email: string,
    verificationId: string,
    verificationCode: string,
    newPassword: string,
  ): Promise<T> {
    return this.postPublic<T>(APP_API_PATHS.authPasswordReset, {
      email,
      verificationId,
      verificationCode,
      newPassword,
    });
  }

  async logout(options: LogoutOptions = {}): Promise<void> {
    const waitForRemote = options.waitForRemote !== false;
    // A failed device-id read counts as no device id.
    const deviceId = options.deviceId
      ? options.deviceId.then(
          (id) => id,
          () => null,
        )
      : null;

    // Before anything is awaited: from here every request and sign-in in flight is superseded.
    this.sessionGeneration += 1;
    this.logoutGeneration += 1;
    this.authenticationAttempt += 1;
    this.logoutInProgress += 1;
    this.forgetRefresh();

    let stored: Session | null;
    try {
      stored = await this.enqueueSessionMutation(async () => {
        try {
          return await this.sessions.get();
        } finally {
          await this.sessions.clear();
        }
      });
    } finally {
      this.logoutInProgress -= 1;
    }
    if (!stored) return;
    const old = stored;

    if (deviceId) {
      void deviceId.then((id) => {
        if (typeof id === 'string' && id) {
          void this.performRequest(
            fillPath(APP_API_PATHS.device, { id }),
            { method: 'DELETE' },
            old.accessToken,
          );
        }
      });
    }

    const remote = this.request(
      APP_API_PATHS.authLogout,
      { method: 'POST', body: JSON.stringify({ refreshToken: old.refreshToken }) },
      { authenticated: false, retryUnauthorized: false },
    );
    if (waitForRemote) {
      await remote;
    } else {
      remote.catch(() => undefined);
    }
  }

  async establishSession(path: string, body: object, consent?: object): Promise<Session> {
    if (this.logoutInProgress > 0) throw this.createRequestSupersededError();
    this.authenticationAttempt += 1;
    const attempt = this.authenticationAttempt;
    const logoutGeneration = this.logoutGeneration;
    const headers: Record<string, string> = {};
    if (consent) headers['X-App-Policy-Consent'] = JSON.stringify(consent);

    const answer = await this.request(
      path,
      { method: 'POST', body: JSON.stringify(body), headers },
      { authenticated: false },
    );
    const now = this.now();
    const session = sessionFromTokens(tokensOf(answer, now), now);
    if (
      attempt !== this.authenticationAttempt ||
      logoutGeneration !== this.logoutGeneration ||
      this.logoutInProgress > 0
    ) {
      throw this.createRequestSupersededError();
    }

    this.sessionGeneration += 1;
    const generation = this.sessionGeneration;
    this.forgetRefresh();
    await this.enqueueSessionMutation(async () => {
      this.assertSessionGeneration(generation);
      this.noteReceived(session, now);
      await this.sessions.set(session);
      this.assertSessionGeneration(generation);
    });
    return session;
  }

  /** The refresh of this generation: the one in flight, or a new one that all its requests share. */
  refreshSession(generation: number): Promise<Session> {
    try {
      this.assertSessionGeneration(generation);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.refreshPromise && this.refreshGeneration === generation) return this.refreshPromise;
    const refresh = this.performRefresh(generation);
    this.refreshPromise = refresh;
    this.refreshGeneration = generation;
    const forget = () => {
      if (this.refreshPromise === refresh) this.forgetRefresh();
    };
    refresh.then(forget, forget);
    return refresh;
  }

  /**
   * The session to retry with after "ACCESS_TOKEN_EXPIRED": when the refused token is no longer the stored
   * one, a refresh has already replaced it and the stored token is tried (unless it has lapsed too);
   * otherwise the shared refresh. So each stored token is refreshed once, however late the answers to
   * requests sent with an older one arrive.
   */
  private async sessionAfterExpiry(generation: number, refused: Session): Promise<Session> {
    const stored = await this.sessions.get();
    this.assertSessionGeneration(generation);
    if (stored && stored.accessToken !== refused.accessToken && stored.accessExpiresAt > this.now()) {
      return stored;
    }
    return this.refreshSession(generation);
  }

  async performRefresh(generation: number): Promise<Session> {
    this.assertSessionGeneration(generation);
    const stored = await this.sessions.get();
    this.assertSessionGeneration(generation);
    if (!stored) throw sessionExpiredError();

    if (typeof stored.refreshExpiresAt === 'number' && stored.refreshExpiresAt <= this.now()) {
      throw await this.expiredOrSuperseded(generation, stored);
    }

    const answer = await this.performRequest(APP_API_PATHS.authRefresh, {
      method: 'POST',
      body: JSON.stringify({ refreshToken: stored.refreshToken }),
    });
    this.assertSessionGeneration(generation);
    if (!answer.ok) {
      if (answer.error.status === 401) {
        throw await this.expiredOrSuperseded(generation, stored, answer.error.requestId);
      }
      throw answer.error;
    }

    const now = this.now();
    const tokens = tokensOf(answer.data, now);
    const next = sessionFromTokens(tokens, now, stored);
    const event: SessionChangeEvent = { type: 'refresh', previousSession: stored };
    if (tokens.membership !== undefined) event.membership = tokens.membership;
    await this.enqueueSessionMutation(async () => {
      this.assertSessionGeneration(generation);
      this.noteReceived(next, now);
      await this.sessions.set(next, event);
    });
    this.assertSessionGeneration(generation);
    return next;
  }

  /** Clears the session after an unrecoverable 401, unless a newer session or a logout came first. */
  clearSessionIfCurrent(generation: number, expected?: Session): Promise<boolean> {
    return this.enqueueSessionMutation(async () => {
      if (!this.isCurrent(generation)) return false;
      if (expected) {
        const stored = await this.sessions.get();
        if (
          !stored ||
          stored.accessToken !== expected.accessToken ||
          stored.refreshToken !== expected.refreshToken
        ) {
          return false;
        }
        if (!this.isCurrent(generation)) return false;
      }
      this.sessionGeneration += 1;
      const cleared = this.sessionGeneration;
      this.forgetRefresh();
      await this.sessions.clear();
      return this.logoutInProgress === 0 && this.sessionGeneration === cleared;
    });
  }

  /** One exchange: never throws, every failure comes back as an ApiError. */
  async performRequest(path: string, init: ApiRequestInit, accessToken?: string): Promise<ExchangeResult> {
    if (!this.baseUrl && this.missingBaseUrlMessage) {
      return {
        ok: false,
        error: new ApiError(this.missingBaseUrlMessage, 503, 'APP_API_NOT_CONFIGURED'),
      };
    }
    const headers: Record<string, string> = { ...init.headers };
    if (findHeader(headers, 'Accept') === undefined) headers.Accept = 'application/json';
    if (init.body && findHeader(headers, 'Content-Type') === undefined) {
      headers['Content-Type'] = 'application/json';
    }
    if (accessToken) replaceHeader(headers, 'Authorization', `Bearer ${accessToken}`);
    const url = normalizeBaseUrl(this.baseUrl) + path;
    const method = (init.method ?? 'GET').toUpperCase();
    const callerSignal = init.signal;

    if (callerSignal?.aborted) {
      return { ok: false, error: new ApiError(MESSAGE_NETWORK, 0, 'NETWORK_ERROR') };
    }

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onCallerAbort: (() => void) | undefined;
    const cancelled = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('REQUEST_TIMEOUT'));
      }, this.requestTimeoutMs);
      onCallerAbort = () => {
        controller.abort();
        reject(new Error('ABORTED'));
      };
      callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    });
    const exchange = async () => {
      const fetchInit: FetcherInit = { method, headers, signal: controller.signal };
      // An empty body is no body: a GET with one is refused by some HTTP clients.
      if (init.body) fetchInit.body = init.body;
      const response = await this.fetcher(url, fetchInit);
      const text = await response.text();
      return { status: response.status, text };
    };

    let answer: { status: number; text: string };
    try {
      answer = await Promise.race([exchange(), cancelled]);
    } catch {
      return timedOut
        ? { ok: false, error: new ApiError(MESSAGE_TIMEOUT, 0, 'REQUEST_TIMEOUT') }
        : { ok: false, error: new ApiError(MESSAGE_NETWORK, 0, 'NETWORK_ERROR') };
    } finally {
      clearTimeout(timer);
      if (onCallerAbort) callerSignal?.removeEventListener('abort', onCallerAbort);
    }
    return readEnvelope(answer.status, answer.text);
  }

  createRequestSupersededError(): ApiError {
    return new ApiError(MESSAGE_SUPERSEDED, 409, 'REQUEST_SUPERSEDED');
  }

  assertSessionGeneration(generation: number, check = true): void {
    if (check && !this.isCurrent(generation)) throw this.createRequestSupersededError();
  }

  async getSessionSnapshot(): Promise<SessionSnapshot> {
    for (;;) {
      const generation = this.sessionGeneration;
      const session = await this.sessions.get();
      if (generation === this.sessionGeneration) return { session, generation };
    }
  }

  /** Runs one session-store write after every earlier one has settled, failed ones included. */
  enqueueSessionMutation<T>(step: () => Promise<T>): Promise<T> {
    return this.sessionMutations.enqueue(step);
  }

  /**
   * Whether the token is to be refreshed before the request. A short-lived one is due once half its lifetime
   * has passed, so a token just received never is: otherwise every refresh, which the listeners take as a
   * new session and answer with reads, would set off the next. A token already expired when it came is
   * left to the server's "ACCESS_TOKEN_EXPIRED". A stored one of unknown lifetime keeps the plain margin.
   */
  private isRefreshDue(session: Session): boolean {
    const now = this.now();
    const received = this.received;
    if (!received || received.accessToken !== session.accessToken) {
      return session.accessExpiresAt <= now + REFRESH_AHEAD_MS;
    }
    const margin = Math.min(REFRESH_AHEAD_MS, received.lifetimeMs / 2);
    return received.lifetimeMs > 0 && session.accessExpiresAt <= now + margin;
  }

  /** Set before the session is stored: its listeners may send requests while the store tells them. */
  private noteReceived(session: Session, receivedAt: number): void {
    this.received = { accessToken: session.accessToken, lifetimeMs: session.accessExpiresAt - receivedAt };
  }

  private isCurrent(generation: number): boolean {
    return this.logoutInProgress === 0 && this.sessionGeneration === generation;
  }

  private async expiredOrSuperseded(
    generation: number,
    session: Session,
    requestId?: string,
  ): Promise<ApiError> {
    return (await this.clearSessionIfCurrent(generation, session))
      ? sessionExpiredError(requestId)
      : this.createRequestSupersededError();
  }

  private forgetRefresh(): void {
    this.refreshPromise = null;
    this.refreshGeneration = null;
  }

  private async completeIntent(intent: BillingIntent | null): Promise<void> {
    if (!intent || !this.billingIntents) return;
    try {
      await this.billingIntents.complete(intent);
    } catch {
      // The outcome is known already; a record left behind only makes the next repeat send the same key.
    }
  }

  private createIdempotencyKey(): string {
    this.mutationSequence += 1;
    return `app_${this.now().toString(36)}_${this.mutationSequence.toString(36)}_${randomRun()}_${randomRun()}`;
  }

  private codeRequestBody(email: string, humanVerificationToken: string): Record<string, string> {
    return humanVerificationToken ? { email, humanVerificationToken } : { email };
  }

  private postPublic<T>(path: string, body: object): Promise<T> {
    return this.request<T>(path, { method: 'POST', body: JSON.stringify(body) }, { authenticated: false });
  }
}
