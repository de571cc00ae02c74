// The owner's authorisations: a single live entry and, once it is verified, continuous execution. A review
// issues a random single-use challenge for five minutes; a confirm spends it. Test controls (controls.ts)
// bend the next challenge, fail a confirm before or after granting, or grant and drop the answer.
import { randomBytes } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { Router } from '../../../http';
import { authenticate } from '../../shared';
import { handle, PeerError } from '../../wire';
import { requireActive, requireLinked } from './guards';
import { type AccountAutomation, type AutomationContext, automationOf, type OwnerChallenge } from './state';

/**
 * Four POST routes grant an account's two authorisations in two steps each. Every route runs
 * through `owned`, which logs the request, authenticates it and finds the account's record. A
 * review passes `requireReviewable`, and `issue` then stores a challenge on `record.owner`. The
 * matching confirm looks that challenge up through `spend`, writes the grant and answers through
 * `confirmedAnswer`. `confirmFault` is read on both sides of the grant, so the order of spend,
 * grant and answer decides what a failed confirm leaves behind.
 */
const CHALLENGE_MS = 5 * 60_000;
const ENTRY_WINDOW_MS = 24 * 3_600_000;
const CHECK_FRESH_MS = 60_000;

/** When the account check last passed, or null. */
function lastPassedAt(record: AccountAutomation, now: number): number | null {
  // Scenarios other than these two count as not passed, even when their run has finished.
  if (record.check.scenario !== 'pass' && record.check.scenario !== 'deferred-cost') return null;
  const run = record.check.run;
  // With no run, the age stands in for one: `resultAgeMs` 45_000 gives a pass 45 seconds ago,
  // which is still fresh.
  if (run === null) return record.check.resultAgeMs === null ? null : now - record.check.resultAgeMs;
  // A run turns "DONE" only when reads in preflight.ts have polled it far enough, so a check that
  // was merely queued opens no review.
  return run.status === 'DONE' ? run.checkedAt : null;
}

function requireReviewable(peer: AutomationContext, record: AccountAutomation) {
  const now = peer.now();
  requireLinked(record);
  if (!record.configured) throw new PeerError(409, 'ACCEPTANCE_NOT_CONFIGURED', '实盘验收服务尚未配置');
  if (!record.executionEligible)
    throw new PeerError(409, 'BINANCE_ACCOUNT_NOT_ELIGIBLE', '该账户暂不满足实盘条件');
  const passed = lastPassedAt(record, now);
  // The limit itself is stale: an age of 59_999 ms goes through, 60_000 is refused.
  if (passed === null || now - passed >= CHECK_FRESH_MS) {
    throw new PeerError(409, 'PREFLIGHT_STALE', '账户检查已过期，请重新检查');
  }
}

function issue(peer: AutomationContext, record: AccountAutomation, kind: OwnerChallenge['kind']) {
  const now = peer.now();
  // The bend is taken and cleared here, after the caller's checks, so it shapes one challenge and
  // a refused review leaves it waiting.
  const bend = record.owner.nextChallenge ?? {};
  record.owner.nextChallenge = null;
  const expiresInMs =
    typeof bend.expiresInSeconds === 'number' ? bend.expiresInSeconds * 1_000 : CHALLENGE_MS;
  // By default `expiresAt` is now + 300_000 and entries stay valid for 24 hours from now. The
  // second term of the minimum wins only for a negative lifetime: -10 seconds gives 24 hours less
  // 10 seconds.
  const challenge: OwnerChallenge = {
    id: randomBytes(16).toString('hex'),
    kind,
    expiresAt: now + expiresInMs,
    entryValidUntil: Math.min(now + ENTRY_WINDOW_MS, now + expiresInMs + ENTRY_WINDOW_MS),
    used: false,
  };
  record.owner.challenges.set(challenge.id, challenge);
  const common = {
    challengeId: challenge.id,
    marginMode: 'CROSSED',
    confirmationRequired: true,
    liveExecutionEnabled: false,
    expiresAt: challenge.expiresAt,
    entryValidUntil: challenge.entryValidUntil,
    maxLeverage: 5,
  };
  const body =
    kind === 'OWNER_CONTROLLED_ACCEPTANCE'
      ? {
          kind,
          ...common,
          maxEntryCount: 1,
          maxEntryNotionalUsdt: 250,
          maxEntryRiskUsdt: '12.5',
        }
      : {
          kind,
          ...common,
          maxEntryCount: null,
          monetaryRiskLimits: 'NONE',
          marginPerOrderPct: 10,
          acceptanceVerified: true,
        };
  // The bent fields go on last and may replace any field of the answer, but the stored challenge
  // keeps its real values, and `spend` checks those.
  return { challenge: { ...body, ...(bend.fields ?? {}) }, executionServiceReady: true };
}

function spend(
  peer: AutomationContext,
  record: AccountAutomation,
  kind: OwnerChallenge['kind'],
  id: unknown,
) {
  const now = peer.now();
  // The id comes straight from the request body, so anything but a string is treated like an
  // unknown id.
  const challenge = typeof id === 'string' ? record.owner.challenges.get(id) : undefined;
  // Comparing the kind stops a challenge issued for the single entry from confirming continuous
  // execution.
  if (!challenge || challenge.kind !== kind || challenge.used) {
    throw new PeerError(409, 'ACCEPTANCE_CHALLENGE_INVALID', '验收方案无效或已使用');
  }
  // A lifetime of 0 seconds is expired at once, because the expiry moment itself is already too
  // late.
  if (challenge.expiresAt <= now) throw new PeerError(409, 'ACCEPTANCE_CHALLENGE_EXPIRED', '验收方案已过期');
  // Both refusals come before `used` is set, so the same challenge can be confirmed again once the
  // fault is cleared, if it has not expired.
  const fault = record.owner.confirmFault;
  if (fault === 'busy') throw new PeerError(409, 'AUTOMATION_BUSY', '账户正在处理其他操作');
  if (fault === 'before-grant') throw new PeerError(503, 'AUTOMATION_UNAVAILABLE', '自动交易服务暂不可用');
  challenge.used = true;
  return challenge;
}

export function mountOwnerRoutes(router: Router, peer: AutomationContext) {
  const owned = (run: (record: AccountAutomation, body: Record<string, unknown>) => unknown) =>
    handle((ctx) => {
      // Logged before authentication, so refused requests show up as well.
      peer.state.requests.push({ method: ctx.method, path: ctx.url.pathname, query: ctx.url.search });
      const account = authenticate(peer, ctx);
      requireActive(peer, account);
      const record = automationOf(peer, account);
      const raw: unknown = ctx.json;
      // A missing or non-object body becomes an empty record, so a confirm is refused by its own
      // checks instead of failing on a property read.
      const body = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      return { data: run(record, body) };
    });

  router.post(
    APP_API_PATHS.automationAcceptanceReview,
    owned((record) => {
      requireReviewable(peer, record);
      if (record.owner.acceptance !== null) {
        throw new PeerError(409, 'ACCEPTANCE_ALREADY_AUTHORIZED', '本人单笔验收已授权');
      }
      return issue(peer, record, 'OWNER_CONTROLLED_ACCEPTANCE');
    }),
  );

  router.post(
    APP_API_PATHS.automationAcceptanceConfirm,
    owned((record, body) => {
      // Counted before the checks below, so refused confirms are included.
      record.owner.acceptanceConfirms += 1;
      // Checked before `spend`: repeating a confirm whose answer was lost reports the existing
      // grant, not a used challenge.
      if (record.owner.acceptance !== null) {
        throw new PeerError(409, 'ACCEPTANCE_ALREADY_AUTHORIZED', '本人单笔验收已授权');
      }
      const challenge = spend(peer, record, 'OWNER_CONTROLLED_ACCEPTANCE', body.challengeId);
      // The grant must be written before `confirmedAnswer`, which may throw; "after-grant" and
      // "drop-answer" rely on it staying in place.
      record.owner.acceptance = { grantedAt: peer.now(), entryValidUntil: challenge.entryValidUntil };
      return confirmedAnswer(record, 'OWNER_ACCEPTANCE_CONFIRMED', challenge.entryValidUntil, {
        maxEntryCount: 1,
      });
    }),
  );

  router.post(
    APP_API_PATHS.automationContinuousReview,
    owned((record) => {
      requireReviewable(peer, record);
      // Holding the grant is not enough: `acceptanceVerified` is a separate flag that the confirm
      // above does not set.
      if (!record.owner.acceptanceVerified) {
        throw new PeerError(409, 'ACCEPTANCE_NOT_VERIFIED', '本人单笔验收尚未核实');
      }
      return issue(peer, record, 'OWNER_CONTINUOUS_EXECUTION');
    }),
  );

  router.post(
    APP_API_PATHS.automationContinuousConfirm,
    owned((record, body) => {
      record.owner.continuousConfirms += 1;
      if (!record.owner.acceptanceVerified) {
        throw new PeerError(409, 'ACCEPTANCE_NOT_VERIFIED', '本人单笔验收尚未核实');
      }
      // Only a literal `true` passes, not 1 or "true", and the refusal leaves the challenge
      // unspent.
      if (body.confirm !== true) throw new PeerError(400, 'INVALID_REQUEST', '请确认持续运行');
      const challenge = spend(peer, record, 'OWNER_CONTINUOUS_EXECUTION', body.challengeId);
      record.owner.continuous = { grantedAt: peer.now(), entryValidUntil: challenge.entryValidUntil };
      return confirmedAnswer(record, 'OWNER_CONTINUOUS_CONFIRMED', challenge.entryValidUntil, {});
    }),
  );
}

function confirmedAnswer(
  record: AccountAutomation,
  status: string,
  entryValidUntil: number,
  extra: Record<string, unknown>,
) {
  // "busy" and "before-grant" cannot arrive here, since `spend` has already thrown for them.
  const fault = record.owner.confirmFault;
  if (fault === 'after-grant') throw new PeerError(503, 'AUTOMATION_UNAVAILABLE', '自动交易服务暂不可用');
  if (fault === 'drop-answer') throw new PeerError(502, 'BRIDGE_UNAVAILABLE', '连接中断', 0);
  const answer = {
    status,
    executionAuthorizationGranted: true,
    liveExecutionEnabled: true,
    memberTradingAvailable: false,
    entryValidUntil,
    ...extra,
  };
  // The grant stands; only the answer contradicts the rule that `memberTradingAvailable` is false.
  return fault === 'rule-breaking' ? { ...answer, memberTradingAvailable: true } : answer;
}
