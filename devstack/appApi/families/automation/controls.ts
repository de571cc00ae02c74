// Test controls of the automation back end; every one names its account by {email} or {accountId}:
//
//   POST   /__devstack/app/automation/scenario  {account, scenario?, policy?, relink?}
//          scenario: unlinked | linked | disconnected-leftover (status DISCONNECTED, connection kept) |
//          observing | single-entry (single live entry running) | continuous (continuous running) |
//          managed-no-receipt | paused | legacy (a legacy plan, eligible key: may start the dry run); policy: v4 | v5 | unknown; relink: true gives the key a new
//          check time (a new link). A scenario drops the member's own settings and run state. Receipts of the running scenarios are 5 s old when answered.
//   POST   /__devstack/app/automation/patch     {account, patch: {...}}  laid over the status as it is
//                                               (wrong types included); {patch: null} removes it
//   POST   /__devstack/app/automation/balance   {account, ageMs?, leadMs?, form?: text|number|exponent|padded,
//                                               asset?}  checkedAt = now − ageMs + leadMs
//   POST   /__devstack/app/automation/ledger    {account, coverage?: OBSERVED|PARTIAL|NOT_COLLECTED,
//                                               cursorFault?: STALE|EXPIRED|null}  a fault answers every
//                                               page asked for with a cursor
//   POST   /__devstack/app/automation/invalid   {account, target: status|account|history, on?: boolean}
//                                               status answers nothing, account lacks its amounts,
//                                               history says retentionDays 90
//   POST   /__devstack/app/automation/check     {account, scenario?, resultAgeMs?: number|null, pollsToFinish?}
//          scenario: pass | deferred-cost | blocked (with a last failure) | interrupted | not-configured |
//          connection-required | mixed-approval | source-stale | never-ends | old (result 61 s old unless
//          resultAgeMs says); resultAgeMs: a finished result of that age before any run (null: NOT_RUN);
//          a queued run turns final at read number pollsToFinish [2]; the run is forgotten
//   POST   /__devstack/app/automation/service   {account, configured?, egressIps?: string[],
//          connectOutcome?: ok | key-rejected | ip-not-allowed | no-futures | withdrawals-on | hedge,
//          answerShape?: status | empty | malformed}  answerShape applies to every automation POST
//   POST   /__devstack/app/automation/owner     {account, nextChallenge?: {fields?, expiresInSeconds?} | null,
//          confirmFault?: busy | before-grant | after-grant | drop-answer | rule-breaking | null,
//          acceptanceVerified?: boolean, reset?: true}  fields are laid over the next challenge only (a broken
//          rule); before-grant fails without granting, after-grant and drop-answer grant and then fail,
//          rule-breaking grants and answers memberTradingAvailable true; reset forgets grants and challenges
//   POST   /__devstack/app/automation/live     {range?: 7D|30D|ALL, status?: PENDING|EMPTY|VERIFIED,
//          rankingFault?: wrong-range | rank-gap | duplicate-id | late-as-of | not-object | null,
//          consentFault?: flip | no-time | wrong-version | save-then-fail | null}  status applies to the range
//          given, else to all three; a ranking fault bends every ranking answer into one the app must refuse;
//          flip answers a save with the opposite choice, no-time and wrong-version bend every consent answer,
//          save-then-fail keeps the choice and answers 503 (failed reads and saves: the host's /faults)
//   GET    /__devstack/app/automation/live/consent  ?email=…  → the account's consent {enabled, consentedAt}
//   GET    /__devstack/app/automation/counts    ?email=…  → {checkPosts, connects}
//   GET    /__devstack/app/automation/confirms  ?email=…  → {acceptanceConfirms, continuousConfirms}
//   GET    /__devstack/app/automation/requests  → {requests: [{method, path, query}]}  (no body is kept)
//   DELETE /__devstack/app/automation/requests  clears the log
import {
  LIVE_RANKING_RANGES,
  LIVE_RANKING_STATUSES,
  type LiveRankingRange,
  type LiveRankingStatus,
} from '../../../../src/core/api/endpoints/liveRanking';
import type { Router } from '../../../http';
import { requiredAccountNamedIn } from '../../shared';
import { badRequest, bodyObject, handle } from '../../wire';
import {
  ANSWER_SHAPES,
  type AnswerShape,
  CHECK_SCENARIOS,
  type CheckScenario,
  CONNECT_OUTCOMES,
  type ConnectOutcome,
  type AutomationContext,
  automationOf,
  BALANCE_FORMS,
  CONFIRM_FAULTS,
  type ConfirmFault,
  freshOwner,
  type BalanceForm,
  COVERAGES,
  type Coverage,
  INVALID_TARGETS,
  type InvalidTarget,
  CONSENT_FAULTS,
  type ConsentFault,
  POLICIES,
  RANKING_FAULTS,
  type RankingFault,
  type PolicyName,
  SCENARIOS,
  type Scenario,
} from './state';

function oneOf<T extends string>(value: unknown, allowed: readonly T[], name: string): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw badRequest('CONTROL_INVALID', `${name} must be one of ${allowed.join(', ')}`);
}

function milliseconds(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw badRequest('CONTROL_INVALID', `${name} must be a number`);
}

export function mountAutomationControls(controls: Router, peer: AutomationContext) {
  const recordIn = (body: Record<string, unknown>) =>
    automationOf(peer, requiredAccountNamedIn(peer.shared, body));

  controls.post(
    '/app/automation/scenario',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      const scenario = oneOf<Scenario>(body.scenario, SCENARIOS, 'scenario');
      if (scenario !== undefined) {
        // A scenario is the base again: what the member's own actions set is dropped.
        record.scenario = scenario;
        record.settings = undefined;
        record.running = undefined;
      }
      record.policy = oneOf<PolicyName>(body.policy, POLICIES, 'policy') ?? record.policy;
      if (body.relink === true) record.checkedAt = Math.max(record.checkedAt + 1, peer.now());
      return { data: { scenario: record.scenario, policy: record.policy, checkedAt: record.checkedAt } };
    }),
  );

  controls.post(
    '/app/automation/patch',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      const patch = body.patch;
      if (patch !== null && (typeof patch !== 'object' || Array.isArray(patch))) {
        throw badRequest('CONTROL_INVALID', 'patch must be an object or null');
      }
      record.patch = patch === null ? {} : (patch as Record<string, unknown>);
      return { data: { patch: record.patch } };
    }),
  );

  controls.post(
    '/app/automation/balance',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      const balance = record.balance;
      balance.ageMs = milliseconds(body.ageMs, 'ageMs') ?? balance.ageMs;
      balance.leadMs = milliseconds(body.leadMs, 'leadMs') ?? balance.leadMs;
      balance.form = oneOf<BalanceForm>(body.form, BALANCE_FORMS, 'form') ?? balance.form;
      if (body.asset !== undefined) balance.asset = String(body.asset);
      return { data: { balance } };
    }),
  );

  controls.post(
    '/app/automation/ledger',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      record.coverage = oneOf<Coverage>(body.coverage, COVERAGES, 'coverage') ?? record.coverage;
      if (body.cursorFault !== undefined) {
        record.cursorFault =
          body.cursorFault === null
            ? null
            : (oneOf<'STALE' | 'EXPIRED'>(body.cursorFault, ['STALE', 'EXPIRED'], 'cursorFault') ?? null);
      }
      return { data: { coverage: record.coverage, cursorFault: record.cursorFault } };
    }),
  );

  controls.post(
    '/app/automation/invalid',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      const target = oneOf<InvalidTarget>(body.target, INVALID_TARGETS, 'target');
      if (!target) throw badRequest('CONTROL_INVALID', 'target required');
      if (body.on === false) record.invalid.delete(target);
      else record.invalid.add(target);
      return { data: { invalid: [...record.invalid] } };
    }),
  );

  controls.post(
    '/app/automation/check',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const check = recordIn(body).check;
      check.scenario = oneOf<CheckScenario>(body.scenario, CHECK_SCENARIOS, 'scenario') ?? check.scenario;
      if (body.resultAgeMs !== undefined) {
        check.resultAgeMs =
          body.resultAgeMs === null ? null : (milliseconds(body.resultAgeMs, 'resultAgeMs') ?? null);
      }
      check.pollsToFinish = milliseconds(body.pollsToFinish, 'pollsToFinish') ?? check.pollsToFinish;
      check.run = null;
      return {
        data: {
          scenario: check.scenario,
          resultAgeMs: check.resultAgeMs,
          pollsToFinish: check.pollsToFinish,
        },
      };
    }),
  );

  controls.post(
    '/app/automation/service',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      if (body.configured !== undefined) record.configured = body.configured === true;
      if (body.egressIps !== undefined) {
        if (!Array.isArray(body.egressIps) || !body.egressIps.every((ip) => typeof ip === 'string')) {
          throw badRequest('CONTROL_INVALID', 'egressIps must be a list of strings');
        }
        record.egressIps = body.egressIps as string[];
      }
      record.connectOutcome =
        oneOf<ConnectOutcome>(body.connectOutcome, CONNECT_OUTCOMES, 'connectOutcome') ??
        record.connectOutcome;
      record.answerShape =
        oneOf<AnswerShape>(body.answerShape, ANSWER_SHAPES, 'answerShape') ?? record.answerShape;
      const { configured, egressIps, connectOutcome, answerShape } = record;
      return { data: { configured, egressIps, connectOutcome, answerShape } };
    }),
  );

  controls.post(
    '/app/automation/live',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const live = peer.state.live;
      const range = oneOf<LiveRankingRange>(body.range, LIVE_RANKING_RANGES, 'range');
      const status = oneOf<LiveRankingStatus>(body.status, LIVE_RANKING_STATUSES, 'status');
      if (status !== undefined) {
        for (const each of range === undefined ? LIVE_RANKING_RANGES : [range]) live.statuses[each] = status;
      }
      if (body.rankingFault !== undefined) {
        live.rankingFault =
          body.rankingFault === null
            ? null
            : (oneOf<RankingFault>(body.rankingFault, RANKING_FAULTS, 'rankingFault') ?? null);
      }
      if (body.consentFault !== undefined) {
        live.consentFault =
          body.consentFault === null
            ? null
            : (oneOf<ConsentFault>(body.consentFault, CONSENT_FAULTS, 'consentFault') ?? null);
      }
      return { data: { ...live } };
    }),
  );

  controls.get(
    '/app/automation/live/consent',
    handle((ctx) => {
      const record = automationOf(
        peer,
        requiredAccountNamedIn(peer.shared, { email: ctx.url.searchParams.get('email') ?? undefined }),
      );
      return { data: record.consent };
    }),
  );

  controls.get(
    '/app/automation/counts',
    handle((ctx) => {
      const record = automationOf(
        peer,
        requiredAccountNamedIn(peer.shared, { email: ctx.url.searchParams.get('email') ?? undefined }),
      );
      return { data: { checkPosts: record.checkPosts, connects: record.connects } };
    }),
  );

  controls.get(
    '/app/automation/confirms',
    handle((ctx) => {
      const record = automationOf(
        peer,
        requiredAccountNamedIn(peer.shared, { email: ctx.url.searchParams.get('email') ?? undefined }),
      );
      const { acceptanceConfirms, continuousConfirms } = record.owner;
      return { data: { acceptanceConfirms, continuousConfirms } };
    }),
  );

  controls.post(
    '/app/automation/owner',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const record = recordIn(body);
      if (body.reset === true) record.owner = freshOwner();
      if (body.nextChallenge !== undefined) {
        const bend = body.nextChallenge;
        if (bend !== null && (typeof bend !== 'object' || Array.isArray(bend))) {
          throw badRequest('CONTROL_INVALID', 'nextChallenge must be an object or null');
        }
        const fields = bend === null ? undefined : (bend as Record<string, unknown>).fields;
        const seconds =
          bend === null
            ? undefined
            : milliseconds((bend as Record<string, unknown>).expiresInSeconds, 'expiresInSeconds');
        record.owner.nextChallenge =
          bend === null
            ? null
            : {
                ...(typeof fields === 'object' && fields !== null
                  ? { fields: fields as Record<string, unknown> }
                  : {}),
                ...(seconds !== undefined ? { expiresInSeconds: seconds } : {}),
              };
      }
      if (body.confirmFault !== undefined) {
        record.owner.confirmFault =
          body.confirmFault === null
            ? null
            : (oneOf<ConfirmFault>(body.confirmFault, CONFIRM_FAULTS, 'confirmFault') ?? null);
      }
      if (typeof body.acceptanceVerified === 'boolean')
        record.owner.acceptanceVerified = body.acceptanceVerified;
      return { data: { ok: true } };
    }),
  );

  controls.get(
    '/app/automation/requests',
    handle(() => ({ data: { requests: peer.state.requests } })),
  );
  controls.delete(
    '/app/automation/requests',
    handle(() => {
      peer.state.requests = [];
      return { data: { requests: [] } };
    }),
  );
}
