// What the automation family keeps per account: the scenario its status is built from, a raw patch laid
// over that status, how its balance is answered, its ledger and the faults of the ledger, plus one log
// of the automation requests (method, path and query; never a body).
import { SEED_ACCOUNTS } from '../../../fixtures';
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
};

export type RequestLine = { method: string; path: string; query: string };

export type AutomationState = {
  byAccount: Map<string, AccountAutomation>;
  ledger: LedgerEntryWire[];
  /** Issued cursors: the cursor text to the window and the offset it continues at. */
  cursors: Map<string, { fromAt: number; throughAt: number; offset: number }>;
  requests: RequestLine[];
};

export type AutomationContext = FamilyContext<AutomationState>;

const LINKED_SEED = 'member@quorvelane.test';
const MINUTE = 60_000;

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
  };
}

export function createAutomationState({ now }: FamilySeed): AutomationState {
  const byAccount = new Map<string, AccountAutomation>();
  for (const seed of SEED_ACCOUNTS) {
    byAccount.set(seed.accountId, freshRecord(now, seed.email === LINKED_SEED ? 'linked' : 'unlinked'));
  }
  return { byAccount, ledger: seedLedger(now), cursors: new Map(), requests: [] };
}

export function automationOf(peer: AutomationContext, account: AccountRecord): AccountAutomation {
  let record = peer.state.byAccount.get(account.accountId);
  if (!record) {
    record = freshRecord(peer.now(), 'unlinked');
    peer.state.byAccount.set(account.accountId, record);
  }
  return record;
}
