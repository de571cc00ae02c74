// What the automation family keeps per account: the scenario its status is built from, a raw patch laid
// over that status, how its balance is answered, its ledger and the faults of the ledger, plus one log
// of the automation requests (method, path and query; never a body).
import type { LiveRankingRange, LiveRankingStatus } from '../../../../src/core/api/endpoints/liveRanking';
import { SEED_ACCOUNTS, type SeedAccountKind } from '../../../fixtures';
import type { FamilyContext, FamilySeed } from '../../family';
import type { AccountRecord } from '../../shared';
import { seedLedger, type LedgerEntryWire } from './seed';

export const SCENARIOS = [
  'unlinked',
  'linked',
  'disconnected-leftover',
  'observing',
  'single-entry',
  'continuous',
  'managed-no-receipt',
  'paused',
  'legacy',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

export const POLICIES = ['v4', 'v5', 'unknown'] as const;
export type PolicyName = (typeof POLICIES)[number];

/** How the five balance amounts are written: decimal texts, plain numbers, exponent form, blank-padded. */
export const BALANCE_FORMS = ['text', 'number', 'exponent', 'padded'] as const;
export type BalanceForm = (typeof BALANCE_FORMS)[number];

export const COVERAGES = ['OBSERVED', 'PARTIAL', 'NOT_COLLECTED'] as const;
export type Coverage = (typeof COVERAGES)[number];

export const INVALID_TARGETS = ['status', 'account', 'history'] as const;
export type InvalidTarget = (typeof INVALID_TARGETS)[number];

export const CHECK_SCENARIOS = [
  'pass',
  'deferred-cost',
  'blocked',
  'interrupted',
  'not-configured',
  'connection-required',
  'mixed-approval',
  'source-stale',
  'never-ends',
  'old',
] as const;
export type CheckScenario = (typeof CHECK_SCENARIOS)[number];

export const CONNECT_OUTCOMES = [
  'ok',
  'key-rejected',
  'ip-not-allowed',
  'no-futures',
  'withdrawals-on',
  'hedge',
] as const;
export type ConnectOutcome = (typeof CONNECT_OUTCOMES)[number];

/** How every automation POST answers: the status, an empty envelope, or a text where a record belongs. */
export const ANSWER_SHAPES = ['status', 'empty', 'malformed'] as const;
export type AnswerShape = (typeof ANSWER_SHAPES)[number];

export const RANKING_FAULTS = [
  'wrong-range',
  'rank-gap',
  'duplicate-id',
  'late-as-of',
  'not-object',
] as const;
export type RankingFault = (typeof RANKING_FAULTS)[number];
export const CONSENT_FAULTS = ['flip', 'no-time', 'wrong-version', 'save-then-fail'] as const;
export type ConsentFault = (typeof CONSENT_FAULTS)[number];

export type LiveState = {
  statuses: Record<LiveRankingRange, LiveRankingStatus>;
  rankingFault: RankingFault | null;
  consentFault: ConsentFault | null;
};

export type ConsentRecord = { enabled: boolean; consentedAt: number | null };

export function freshLive(): LiveState {
  return {
    statuses: { '7D': 'VERIFIED', '30D': 'VERIFIED', ALL: 'VERIFIED' },
    rankingFault: null,
    consentFault: null,
  };
}

export type CheckRun = {
  /** "QUEUED" or "RUNNING" while pending; the final result once done. */
  status: string;
  polls: number;
  checkedAt: number | null;
};

export type AccountAutomation = {
  scenario: Scenario;
  policy: PolicyName;
  /** When the key was last verified; a relink moves it. */
  checkedAt: number;
  keyHint: string;
  /** Laid over the built status as it is, wrong types included. */
  patch: Record<string, unknown>;
  balance: { ageMs: number; leadMs: number; form: BalanceForm; asset: string };
  coverage: Coverage;
  /** A page asked for with a cursor answers this refusal instead. */
  cursorFault: 'STALE' | 'EXPIRED' | null;
  invalid: Set<InvalidTarget>;
  /** Set by the member's own actions; undefined follows the scenario. */
  settings?: Record<string, unknown> | null;
  running?: boolean;
  orders: Record<string, unknown>[];
  configured: boolean;
  egressIps: string[];
  connectOutcome: ConnectOutcome;
  executionEligible: boolean;
  positionMode: string;
  answerShape: AnswerShape;
  check: { scenario: CheckScenario; resultAgeMs: number | null; pollsToFinish: number; run: CheckRun | null };
  checkPosts: number;
  connects: number;
  owner: OwnerState;
  /** Whether the account agreed to appear in the live ranking. */
  consent: ConsentRecord;
};

export const CONFIRM_FAULTS = [
  'busy',
  'before-grant',
  'after-grant',
  'drop-answer',
  'rule-breaking',
] as const;
export type ConfirmFault = (typeof CONFIRM_FAULTS)[number];

export type OwnerChallenge = {
  id: string;
  kind: 'OWNER_CONTROLLED_ACCEPTANCE' | 'OWNER_CONTINUOUS_EXECUTION';
  expiresAt: number;
  entryValidUntil: number;
  used: boolean;
};

export type OwnerGrant = { grantedAt: number; entryValidUntil: number };

export type OwnerState = {
  challenges: Map<string, OwnerChallenge>;
  /** Bends the next issued challenge: fields laid over it, and its lifetime. */
  nextChallenge: { fields?: Record<string, unknown>; expiresInSeconds?: number } | null;
  confirmFault: ConfirmFault | null;
  acceptance: OwnerGrant | null;
  acceptanceVerified: boolean;
  continuous: OwnerGrant | null;
  acceptanceConfirms: number;
  continuousConfirms: number;
};

export type RequestLine = { method: string; path: string; query: string };

export type AutomationState = {
  byAccount: Map<string, AccountAutomation>;
  ledger: LedgerEntryWire[];
  /** Issued cursors: the cursor text to the window and the offset it continues at. */
  cursors: Map<string, { fromAt: number; throughAt: number; offset: number }>;
  requests: RequestLine[];
  live: LiveState;
};

export type AutomationContext = FamilyContext<AutomationState>;

/** The scenario each seeded kind starts in; the rest start unlinked. */
const SEED_SCENARIOS: Partial<Record<SeedAccountKind, Scenario>> = {
  member: 'linked',
  'legacy-plan': 'legacy',
};
const MINUTE = 60_000;

export function freshOwner(): OwnerState {
  return {
    challenges: new Map(),
    nextChallenge: null,
    confirmFault: null,
    acceptance: null,
    acceptanceVerified: false,
    continuous: null,
    acceptanceConfirms: 0,
    continuousConfirms: 0,
  };
}

function freshRecord(now: number, scenario: Scenario): AccountAutomation {
  return {
    scenario,
    policy: 'v4',
    checkedAt: now - 20 * MINUTE,
    keyHint: 'vK3d****q9Tz',
    patch: {},
    balance: { ageMs: 2_000, leadMs: 0, form: 'text', asset: 'USDT' },
    coverage: 'OBSERVED',
    cursorFault: null,
    invalid: new Set(),
    orders: [],
    configured: true,
    egressIps: ['203.0.113.10', '203.0.113.11'],
    connectOutcome: 'ok',
    executionEligible: true,
    positionMode: 'ONE_WAY',
    answerShape: 'status',
    check: { scenario: 'pass', resultAgeMs: null, pollsToFinish: 2, run: null },
    checkPosts: 0,
    connects: 0,
    owner: freshOwner(),
    consent: { enabled: false, consentedAt: null },
  };
}

export function createAutomationState({ now }: FamilySeed): AutomationState {
  const byAccount = new Map<string, AccountAutomation>();
  for (const seed of SEED_ACCOUNTS) {
    byAccount.set(seed.accountId, freshRecord(now, SEED_SCENARIOS[seed.kind] ?? 'unlinked'));
  }
  return { byAccount, ledger: seedLedger(now), cursors: new Map(), requests: [], live: freshLive() };
}

export function automationOf(peer: AutomationContext, account: AccountRecord): AccountAutomation {
  let record = peer.state.byAccount.get(account.accountId);
  if (!record) {
    record = freshRecord(peer.now(), 'unlinked');
    peer.state.byAccount.set(account.accountId, record);
  }
  return record;
}
