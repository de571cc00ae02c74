// What the automation routes share: the guards an action passes first and the status it answers with,
// owner grants included. It imports no route module, so the routes, actions and owner modules all can.
import { type AccountRecord, effectiveMembership } from '../../shared';
import { PeerError } from '../../wire';
import type { AccountAutomation, AutomationContext } from './state';

const DAY = 86_400_000;
const RECEIPT_AGE_MS = 5_000;

/**
 * Membership is judged at the peer's own clock, and an account with no membership at all is
 * refused like an expired one. It refuses by throwing, so call it before changing the record.
 */
export function requireActive(peer: AutomationContext, account: AccountRecord) {
  if (effectiveMembership(account, peer.now())?.status !== 'ACTIVE') {
    throw new PeerError(403, 'MEMBERSHIP_REQUIRED', '有效会员可使用自动交易');
  }
}

/**
 * The leftover scenario is refused as well, although statusWire still shows a connection for it.
 */
export function requireLinked(record: AccountAutomation) {
  if (record.scenario === 'unlinked' || record.scenario === 'disconnected-leftover') {
    throw new PeerError(409, 'CONNECTION_REQUIRED', '请先连接币安账户');
  }
}

/**
 * Spread into the policy by record.policy. Only v5 has externalTradingPolicy; for the others the
 * field is absent from the answer, not null.
 */
const POLICIES = {
  v4: {
    configurationVersion: 'MEMBER_RISK_CONFIGURATION_V4_AUTO_UNCAPPED_20261001',
  },
  v5: {
    configurationVersion: 'MEMBER_RISK_CONFIGURATION_V5_MIXED_ACCOUNT_MM_20261004',
    externalTradingPolicy: 'SEPARATE_SYMBOLS_VERIFIED_STOPS_V2',
  },
  unknown: { configurationVersion: 'MEMBER_RISK_CONFIGURATION_V6_20270101' },
} as const;

function policyWire(record: AccountAutomation) {
  return {
    ...POLICIES[record.policy],
    monetaryRiskLimits: 'NONE',
    marginAllocationPolicy: { mode: 'BUDGET_PERCENT', marginPerOrderPct: 10 },
    maxSingleTradeRiskUsdt: null,
    maxOpenRiskUsdt: null,
    maxDailyLossUsdt: null,
  };
}

/**
 * Worked out from the time of the answer, so the receipt never ages: at now = 100000 it reads
 * 95000, and a later read is again 5 s old.
 */
function lastRun(now: number) {
  return { at: now - RECEIPT_AGE_MS, status: 'NO_NEW_ENTRY', liveExecution: true };
}

/**
 * The validity end moves with each read, staying one day ahead, unlike a grant in ownerRecords,
 * which keeps its stored end.
 */
function acceptance(granted: boolean, now: number) {
  return {
    kind: 'OWNER_CONTROLLED_ACCEPTANCE',
    maxEntryCount: 1,
    authorizationGranted: granted,
    authorizationValid: granted,
    entryConsumed: false,
    entryValidUntil: now + DAY,
    hasManagedPositions: false,
    runtimeEnabled: granted,
    newEntryEnabled: granted,
    managementActive: false,
    lastRun: granted ? lastRun(now) : null,
  };
}

/**
 * The defaults describe an owner who could confirm but has not. The given fields are spread last,
 * so they win over any default.
 */
function continuous(now: number, fields: Record<string, unknown>) {
  return {
    kind: 'OWNER_CONTINUOUS_EXECUTION',
    memberTradingAvailable: false,
    acceptanceVerified: true,
    status: 'READY_TO_CONFIRM',
    blockers: [],
    authorizationValid: false,
    entryValidUntil: now + 7 * DAY,
    runtimeEnabled: false,
    newEntryEnabled: false,
    hasManagedPositions: false,
    managementActive: false,
    lastRun: null,
    ...fields,
  };
}

/**
 * Built afresh on each call and stores nothing. Layers go from weak to strong: scenario defaults,
 * the member's own settings and run state, owner grants, then the test patch. The orders and
 * egressIps in the result are the record's own arrays, so a caller must not alter them.
 */
export function statusWire(record: AccountAutomation, now: number): Record<string, unknown> {
  const scenario = record.scenario;
  const linked = scenario !== 'unlinked';
  const owners: Record<string, unknown> = { ownerAcceptance: null, ownerContinuous: null };
  if (scenario === 'single-entry') owners.ownerAcceptance = acceptance(true, now);
  if (scenario === 'continuous') {
    owners.ownerContinuous = continuous(now, {
      status: 'CONFIRMED',
      authorizationValid: true,
      runtimeEnabled: true,
      newEntryEnabled: true,
      managementActive: true,
      lastRun: lastRun(now),
    });
  }
  // Open positions with no receipt: authorizationValid stays false and lastRun null from the
  // defaults.
  if (scenario === 'managed-no-receipt') {
    owners.ownerContinuous = continuous(now, { status: 'CONFIRMED', hasManagedPositions: true });
  }
  if (scenario === 'paused') owners.ownerContinuous = continuous(now, { status: 'PAUSED' });
  // Must come after the scenario branches so that a real grant replaces the scenario's record.
  // Keys that ownerRecords leaves out keep what the scenario set.
  Object.assign(owners, ownerRecords(record, now));
  // With ?? an explicit false survives; || would show a paused observing account as running again.
  const running = record.running ?? scenario === 'observing';
  // Only undefined falls through to the scenario; a stored null is shown as null. The legacy plan
  // has no sizingMode, which is the form the start action accepts.
  const settings =
    record.settings !== undefined
      ? record.settings
      : scenario === 'legacy'
        ? { capitalUsdt: 500, marginPerOrderUsdt: 50, leverage: 5 }
        : linked
          ? {
              sizingMode: 'AUTO_CAPITAL',
              leverage: 10,
              capitalScope: 'USDT_FUTURES',
              profitPolicy: 'MILESTONE_REVIEW',
            }
          : null;
  // Disconnection is tested first and hides the run state. A leftover link therefore reads
  // DISCONNECTED while its connection object is still present. The patch is spread last and can
  // replace any field, whatever its type.
  return {
    status:
      !linked || scenario === 'disconnected-leftover' ? 'DISCONNECTED' : running ? 'OBSERVING' : 'PAUSED',
    configured: record.configured,
    egressIps: record.egressIps,
    connection: linked
      ? {
          keyHint: record.keyHint,
          checkedAt: record.checkedAt,
          executionEligible: record.executionEligible,
          positionMode: record.positionMode,
          executionBlockers: record.executionEligible ? [] : ['POSITION_MODE_UNSUPPORTED'],
        }
      : null,
    settings,
    executionPolicy: policyWire(record),
    blockers: [],
    worker: linked ? { completedAt: now - 60_000 } : null,
    orders: record.orders,
    ...owners,
    ...record.patch,
  };
}

/** The owner records the status shows, from the grants this peer made. */
function ownerRecords(record: AccountAutomation, now: number): Record<string, unknown> {
  // A missing key means "no grant here"; setting it to null instead would wipe the scenario's
  // record in statusWire.
  const owners: Record<string, unknown> = {};
  const accepted = record.owner.acceptance;
  if (accepted !== null) {
    owners.ownerAcceptance = {
      kind: 'OWNER_CONTROLLED_ACCEPTANCE',
      maxEntryCount: 1,
      authorizationGranted: true,
      authorizationValid: true,
      entryConsumed: false,
      entryValidUntil: accepted.entryValidUntil,
      hasManagedPositions: false,
      runtimeEnabled: true,
      newEntryEnabled: true,
      managementActive: false,
      lastRun: null,
    };
  }
  // The continuous record depends on this flag alone, so a stored confirmation stays out of the
  // status while the flag is off. Once on, the confirmation decides the rest: without one the
  // status is READY_TO_CONFIRM, the end time 0 and the receipt null.
  if (record.owner.acceptanceVerified) {
    const confirmed = record.owner.continuous;
    owners.ownerContinuous = {
      kind: 'OWNER_CONTINUOUS_EXECUTION',
      memberTradingAvailable: false,
      acceptanceVerified: true,
      status: confirmed !== null ? 'CONFIRMED' : 'READY_TO_CONFIRM',
      blockers: [],
      authorizationValid: confirmed !== null,
      entryValidUntil: confirmed?.entryValidUntil ?? 0,
      runtimeEnabled: confirmed !== null,
      newEntryEnabled: confirmed !== null,
      hasManagedPositions: false,
      managementActive: confirmed !== null,
      lastRun: confirmed !== null ? lastRun(now) : null,
    };
  }
  return owners;
}
