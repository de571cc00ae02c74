// The only road to the app API for the endpoint modules. It owns the bearer session: the token sent with
// each request and refreshed ahead (the rule in `refreshRule.ts`) or once after "ACCESS_TOKEN_EXPIRED", the
// session generation that drops answers of an older session, setting up and ending a session for the auth
// endpoints, and the idempotency keys and billing intents of money-moving POSTs. Each exchange goes through
// the transport. It keeps no copy of the session: it reads and writes it only through the session store.
import { createSerialQueue } from '@/core/async/serialQueue';
import type { BillingIntent, BillingIntents } from '@/core/billing/BillingIntents';
import type { Session, SessionChangeEvent } from '@/core/session/types';

import { ApiError } from './ApiError';
import { MESSAGE_INVALID_RESPONSE, type ExchangeResult } from './envelope';
import { APP_API_PATHS } from './paths';
import { isRefreshDue, receivedToken, type ReceivedToken } from './refreshRule';
import { readTokenResponse, sessionFromTokens, type TokenResponse } from './tokenAnswers';
import {
  createTransport,
  DEFAULT_REQUEST_TIMEOUT_MS,
  findHeader,
  replaceHeader,
  type ApiRequestInit,
  type Fetcher,
  type Transport,
} from './transport';

/** The session store as the client uses it. */
export type SessionStoreAdapter = {
  get(): Promise<Session | null>;
  set(session: Session, event?: SessionChangeEvent): Promise<void>;
  clear(): Promise<void>;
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

const MESSAGE_SESSION_EXPIRED = '登录状态已失效，请重新激活';
const MESSAGE_SUPERSEDED = '登录状态已更新，本次旧请求已忽略';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function sessionExpiredError(requestId?: string): ApiError {
  return new ApiError(MESSAGE_SESSION_EXPIRED, 401, 'SESSION_EXPIRED', requestId);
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
  /** The access token this client received last; the refresh rule reads it. */
  private received: ReceivedToken | null = null;
  private readonly transport: Transport;

  constructor(
    readonly baseUrl: string,
    private readonly sessions: SessionStoreAdapter,
    fetcher: Fetcher = defaultFetcher,
    private readonly now: () => number = Date.now,
    missingBaseUrlMessage: string = '',
    private readonly billingIntents: BillingIntents | null = null,
    readonly requestTimeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {
    this.transport = createTransport({ baseUrl, fetcher, missingBaseUrlMessage, requestTimeoutMs });
  }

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
      if (isRefreshDue(session, this.received, this.now())) {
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

  /**
   * Ends the session here and now, for a logout: before anything is awaited, every request and sign-in in
   * flight is superseded; then the stored session is cleared. Resolves to the session that was stored, so
   * that the server can be told which one ended.
   */
  async endSession(): Promise<Session | null> {
    this.sessionGeneration += 1;
    this.logoutGeneration += 1;
    this.authenticationAttempt += 1;
    this.logoutInProgress += 1;
    this.forgetRefresh();

    try {
      return await this.enqueueSessionMutation(async () => {
        try {
          return await this.sessions.get();
        } finally {
          await this.sessions.clear();
        }
      });
    } finally {
      this.logoutInProgress -= 1;
    }
  }

  /**
   * Sends a sign-in or registration and stores the session of its token answer, unless a later sign-in or
   * a logout came first.
   */
  async establishSession(path: string, body: object, headers: Record<string, string> = {}): Promise<Session> {
    if (this.logoutInProgress > 0) throw this.createRequestSupersededError();
    this.authenticationAttempt += 1;
    const attempt = this.authenticationAttempt;
    const logoutGeneration = this.logoutGeneration;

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
  private refreshSession(generation: number): Promise<Session> {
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

  private async performRefresh(generation: number): Promise<Session> {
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
  private clearSessionIfCurrent(generation: number, expected?: Session): Promise<boolean> {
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

  /** One exchange with the given token, outside the session: never throws, every failure is an ApiError. */
  performRequest(path: string, init: ApiRequestInit, accessToken?: string): Promise<ExchangeResult> {
    return this.transport(path, init, accessToken);
  }

  private createRequestSupersededError(): ApiError {
    return new ApiError(MESSAGE_SUPERSEDED, 409, 'REQUEST_SUPERSEDED');
  }

  private assertSessionGeneration(generation: number, check = true): void {
    if (check && !this.isCurrent(generation)) throw this.createRequestSupersededError();
  }

  private async getSessionSnapshot(): Promise<SessionSnapshot> {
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

  private noteReceived(session: Session, receivedAt: number): void {
    this.received = receivedToken(session, receivedAt);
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
}
