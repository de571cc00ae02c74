// The automation back end: the member's linked exchange account, its balance, the account check, the capital
// plan, the dry run, the owner authorisations and the ledger. Answers are handed on exactly as sent: the
// server's records are typed here as the readers use them, and every reader checks the members it relies on.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS } from '@/core/api/paths';
import { encodeComponent } from '@/core/api/query';
import type { OpenText } from '@/core/types';

import { json } from './wire';

export type AutomationConnection = {
  keyHint: string;
  /** Milliseconds since the epoch. */
  checkedAt: number;
  executionEligible: boolean;
  positionMode: OpenText<'HEDGE'>;
  executionBlockers?: string[];
};

export type AutomaticSettings = {
  sizingMode: 'AUTO_CAPITAL';
  leverage: number;
  capitalScope: string;
  profitPolicy: string;
};

export type FixedMarginSettings = {
  sizingMode: 'FIXED_MARGIN';
  capitalUsdt: number;
  marginPerOrderUsdt: number;
  leverage: number;
};

/** Three forms told apart by `sizingMode`; a record without it is a legacy plan. */
export type AutomationSettings = AutomaticSettings | FixedMarginSettings | Record<string, unknown>;

export type AutomationFunding = {
  status: OpenText<'READY'>;
  budgetUsdt: string;
  principalUsdt: string;
  retainedProfitUsdt: string;
  milestoneEligible: boolean;
  expansionReviewRequired: boolean;
  profitStepApplied: boolean;
  profitStepIncreasePct: number;
  netPerformanceComplete: boolean;
  nativeCommissionTotals: Record<string, string>;
};

export type ExecutionPolicy = {
  configurationVersion: string;
  externalTradingPolicy?: string | null;
  monetaryRiskLimits: OpenText<'NONE'>;
  marginAllocationPolicy: { mode: OpenText<'BUDGET_PERCENT'>; marginPerOrderPct: number };
  maxSingleTradeRiskUsdt: unknown;
  maxOpenRiskUsdt: unknown;
  maxDailyLossUsdt: unknown;
};

export type DryRunOrder = {
  id: string;
  symbol: string;
  status: OpenText<'WOULD_OPEN'>;
  reason: string;
  quantity?: string | number;
  createdAt: number;
  recommendedStopPrice: number | string;
  stopPrice: number | string;
  stopPolicyVersion: string;
  stopBufferPct: number;
  sourceStopConfirmMode: OpenText<'CLOSE_15M' | 'INTRABAR'>;
  stopConfirmMode: string;
  stopWorkingType: string;
  stopOrderType: string;
};

export type OwnerLastRun = {
  at: number;
  status: string;
  liveExecution: boolean;
  entryStatus?: string;
};

export type OwnerAcceptanceStatus = {
  kind: 'OWNER_CONTROLLED_ACCEPTANCE';
  maxEntryCount: number;
  authorizationGranted: boolean;
  authorizationValid: boolean;
  entryConsumed: boolean;
  entryValidUntil: number;
  hasManagedPositions: boolean;
  runtimeEnabled: boolean;
  newEntryEnabled: boolean;
  managementActive: boolean;
  lastRun: OwnerLastRun | null;
};

export type OwnerContinuousStatus = {
  kind: 'OWNER_CONTINUOUS_EXECUTION';
  memberTradingAvailable: boolean;
  acceptanceVerified: boolean;
  status: OpenText<'READY_TO_CONFIRM' | 'CONFIRMED' | 'PAUSED' | 'BLOCKED'>;
  blockers: string[];
  authorizationValid: boolean;
  entryValidUntil: number;
  runtimeEnabled: boolean;
  newEntryEnabled: boolean;
  hasManagedPositions: boolean;
  managementActive: boolean;
  lastRun: OwnerLastRun | null;
};

export type AutomationStatus = {
  status: OpenText<'OBSERVING' | 'DISCONNECTED'>;
  configured: boolean;
  egressIps: string[];
  connection: AutomationConnection | null;
  settings?: AutomationSettings | null;
  funding?: AutomationFunding;
  executionPolicy?: ExecutionPolicy;
  blockers: string[];
  worker: { completedAt?: number | null } | null;
  orders: DryRunOrder[];
  ownerAcceptance?: OwnerAcceptanceStatus | null;
  ownerContinuous?: OwnerContinuousStatus | null;
};

export type AutomationAccountBalance = {
  asset: OpenText<'USDT'>;
  checkedAt: number;
  walletBalance: string;
  availableBalance: string;
  unrealizedProfit: string;
  initialMargin: string;
  marginBalance: string;
};

export type LedgerEntry = {
  id: string;
  kind: OpenText<'TRADE'>;
  side?: OpenText<'BUY' | 'SELL'>;
  symbol?: string;
  quantity?: string | number;
  price?: string | number;
  incomeType?: string;
  amount?: string | number | null;
  amountUsdt?: string | number | null;
  asset?: string;
  at: number;
};

export type MemberLedgerHistory = {
  version: string;
  retentionDays: number;
  finalVerified: boolean;
  liveExecution: boolean;
  entries: LedgerEntry[];
  nextCursor?: string | null;
  fromAt: number;
  throughAt: number;
  coverage: OpenText<'NOT_COLLECTED' | 'PARTIAL'>;
  observedFromAt: number | null;
  observedThroughAt: number | null;
};

export type LedgerHistoryQuery = {
  fromAt?: number;
  throughAt?: number;
  cursor?: string;
  limit?: number;
};

export type PreflightCheck = {
  id: string;
  status: OpenText<'PASS' | 'WAITING' | 'BLOCKED'>;
  code: string;
  message: string;
};

export type PreflightLastFailure = {
  displayOnly: true;
  status: 'BLOCKED' | 'INTERRUPTED';
  checkedAt: number;
  blockers: string[];
};

/** The account check as the server reports it; the hook checks its shape before use. */
export type PreflightResult = {
  version: number;
  mode: string;
  status: OpenText<'NOT_RUN' | 'QUEUED' | 'RUNNING' | 'CHECKED' | 'BLOCKED' | 'INTERRUPTED'>;
  checkedAt: number | null;
  requestedAt: number | null;
  liveExecution: boolean;
  newEntriesAllowed: boolean;
  checks: PreflightCheck[];
  blockers: string[];
  lastFailure?: PreflightLastFailure | null;
};
/** Read only by the later setup screens; passed on as sent. */
export type OwnerAcceptanceReview = Record<string, unknown>;
export type OwnerAcceptanceConfirmation = Record<string, unknown>;
export type OwnerContinuousReview = Record<string, unknown>;
export type OwnerContinuousConfirmation = Record<string, unknown>;

const HISTORY_QUERY_KEYS = ['fromAt', 'throughAt', 'cursor', 'limit'] as const;

// Form encoding leaves only letters, digits and * - . _ as they are; encodeURIComponent also spares ! ' ( ) ~.
function formComponent(value: string): string {
  return encodeComponent(value)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The ledger query in its fixed key order, form-encoded. Only absent values are left out: a 0 is a real
 * bound and an empty cursor is still sent.
 */
export function ledgerHistoryQuery(query: LedgerHistoryQuery): string {
  const pairs: string[] = [];
  for (const key of HISTORY_QUERY_KEYS) {
    const value = query[key];
    if (value === undefined || value === null) continue;
    pairs.push(`${key}=${formComponent(String(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

const EMPTY = json({});

export function automationEndpoints(client: ApiClient) {
  const get = <T>(path: string, signal?: AbortSignal) =>
    client.request<T>(path, signal ? { signal } : undefined);
  const post = <T>(path: string, body: string, signal?: AbortSignal) =>
    client.request<T>(path, { method: 'POST', body, ...(signal ? { signal } : {}) });

  return {
    status: (signal?: AbortSignal) => get<AutomationStatus>(APP_API_PATHS.automation, signal),
    account: (signal?: AbortSignal) => get<AutomationAccountBalance>(APP_API_PATHS.automationAccount, signal),
    requestPreflight: (signal?: AbortSignal) =>
      post<PreflightResult>(APP_API_PATHS.automationPreflight, EMPTY, signal),
    preflight: (signal?: AbortSignal) => get<PreflightResult>(APP_API_PATHS.automationPreflight, signal),
    acceptanceReview: () => post<OwnerAcceptanceReview>(APP_API_PATHS.automationAcceptanceReview, EMPTY),
    // A confirmation is never re-sent: an unknown outcome is settled by reading the status.
    acceptanceConfirm: (challengeId: string) =>
      post<OwnerAcceptanceConfirmation>(APP_API_PATHS.automationAcceptanceConfirm, json({ challengeId })),
    continuousReview: () => post<OwnerContinuousReview>(APP_API_PATHS.automationContinuousReview, EMPTY),
    continuousConfirm: (challengeId: string) =>
      post<OwnerContinuousConfirmation>(
        APP_API_PATHS.automationContinuousConfirm,
        json({ challengeId, confirm: true }),
      ),
    history: (query: LedgerHistoryQuery = {}, signal?: AbortSignal) =>
      get<MemberLedgerHistory>(`${APP_API_PATHS.automationHistory}${ledgerHistoryQuery(query)}`, signal),
    // The key and secret go out once in this body and are kept nowhere.
    connect: (apiKey: string, apiSecret: string) =>
      post<AutomationStatus>(APP_API_PATHS.automationConnect, json({ apiKey, apiSecret })),
    settings: (settings: AutomationSettings) =>
      post<AutomationStatus>(APP_API_PATHS.automationSettings, json(settings)),
    start: () => post<AutomationStatus>(APP_API_PATHS.automationStart, json({ mode: 'OBSERVE' })),
    pause: () => post<AutomationStatus>(APP_API_PATHS.automationPause, EMPTY),
    disconnect: () => post<AutomationStatus>(APP_API_PATHS.automationDisconnect, EMPTY),
  };
}

export type AutomationApi = ReturnType<typeof automationEndpoints>;
