// The account check as a runner: a POST queues a run ("QUEUED"), reads then see it "RUNNING" and, after
// the set number of reads, its final result; a POST while a run is pending queues nothing. Before any run
// a read answers "NOT_RUN", or, with a result age set, a finished result that old.
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { Router } from '../../../http';
import { authenticate } from '../../shared';
import { handle } from '../../wire';
import { type AccountAutomation, type AutomationContext, automationOf } from './state';

/**
 * Serves the account check on one path, where GET reads and POST starts a run. Both first ask
 * `fixedAnswer`, which settles accounts that cannot be checked without touching the run. Otherwise
 * POST stores a run on `record.check.run` and `read` moves it forward, so progress depends on the
 * number of reads and not on elapsed time. The outcome is built from the scenario when it is
 * answered, not stored with the run. The owner routes look at the same run to decide whether a
 * check is fresh.
 */
type Check = { id: string; status: string; code: string; message: string };

const pass = (id: string): Check => ({ id, status: 'PASS', code: 'OK', message: '已核对' });
const PASSED = [
  'connection',
  'accountMode',
  'funding',
  'capitalPolicy',
  'executionEvidence',
  'ledger',
  'collection',
];

function checksAndBlockers(record: AccountAutomation): {
  status: string;
  checks: Check[];
  blockers: string[];
} {
  // Built anew on each call, so the changes a scenario makes do not leak into later answers.
  const base = PASSED.map(pass);
  const readOnly: Check = {
    id: 'activation',
    status: 'WAITING',
    code: 'READ_ONLY_CHECK_NO_ACTIVATION',
    message: '只读检查，不启用交易',
  };
  // Lays the given fields over the check with that id and keeps the rest, so "mixed-approval",
  // which passes no message, still shows the passed text.
  const replace = (id: string, check: Partial<Check>) =>
    base.map((item) => (item.id === id ? { ...item, ...check } : item));
  switch (record.check.scenario) {
    // A "WAITING" check does not block: the status stays "CHECKED" with no blockers, and owner.ts
    // accepts this scenario as passed.
    case 'deferred-cost':
      return {
        status: 'CHECKED',
        checks: [
          ...base,
          readOnly,
          {
            id: 'marketCost',
            status: 'WAITING',
            code: 'MARKET_COST_EVIDENCE_PENDING',
            message: '开仓前计算',
          },
        ],
        blockers: [],
      };
    case 'blocked':
      return {
        status: 'BLOCKED',
        checks: replace('funding', {
          status: 'BLOCKED',
          code: 'NO_AVAILABLE_BALANCE',
          message: '可用余额为 0',
        }).map((item) =>
          item.id === 'collection' ? { ...item, status: 'BLOCKED', code: 'PREFLIGHT_BLOCKED' } : item,
        ),
        blockers: ['NO_AVAILABLE_BALANCE'],
      };
    case 'interrupted':
      // Each single check passes here; only the status and the blocker tell that the run was cut
      // short.
      return { status: 'INTERRUPTED', checks: base, blockers: ['PREFLIGHT_INTERRUPTED'] };
    case 'mixed-approval':
      return {
        status: 'BLOCKED',
        checks: replace('capitalPolicy', {
          status: 'WAITING',
          code: 'MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED',
        }).map((item) => (item.id === 'ledger' ? { ...item, code: 'ACCOUNT_LEDGER_FACTS_CHECKED' } : item)),
        blockers: ['MIXED_ACCOUNT_POLICY_APPROVAL_REQUIRED'],
      };
    case 'source-stale':
      return { status: 'BLOCKED', checks: base, blockers: ['SOURCE_PRODUCER_OPEN_LIFECYCLE_STALE'] };
    // Covers "pass" and "old", and also "never-ends" when a result age is set and no run exists.
    default:
      return { status: 'CHECKED', checks: [...base, readOnly], blockers: [] };
  }
}

/**
 * Only `checks` and `blockers` are taken from `body`; a status inside it is ignored in favour of
 * the first argument.
 */
function result(
  status: string,
  checkedAt: number | null,
  body: Partial<ReturnType<typeof checksAndBlockers>> = {},
) {
  return {
    version: 1,
    mode: 'READ_ONLY',
    status,
    checkedAt,
    requestedAt: null,
    liveExecution: false,
    newEntriesAllowed: false,
    checks: body.checks ?? [],
    blockers: body.blockers ?? [],
  };
}

/** An earlier blocked run, sent along for display by the "blocked" scenario. */
function lastFailure(now: number) {
  return {
    displayOnly: true,
    status: 'BLOCKED',
    checkedAt: now - 3_600_000,
    blockers: ['NO_AVAILABLE_BALANCE'],
  };
}

function finalResult(record: AccountAutomation, checkedAt: number) {
  const outcome = checksAndBlockers(record);
  const answer = result(outcome.status, checkedAt, outcome);
  // The earlier failure is dated one hour before this result, not one hour before now.
  return record.check.scenario === 'blocked' ? { ...answer, lastFailure: lastFailure(checkedAt) } : answer;
}

function fixedAnswer(record: AccountAutomation) {
  // Tested first, so an unlinked account in this scenario is told that the service is not
  // configured, not that a connection is missing.
  if (record.check.scenario === 'not-configured') {
    return result('NOT_RUN', null, {
      checks: [
        {
          id: 'connection',
          status: 'WAITING',
          code: 'PREFLIGHT_NOT_CONFIGURED',
          message: '检查服务尚未配置',
        },
      ],
    });
  }
  // Two different scenarios meet here: the check's own and the account's. An unlinked account gets
  // this answer even if its check is set to "pass".
  if (record.check.scenario === 'connection-required' || record.scenario === 'unlinked') {
    return result('NOT_RUN', null, {
      checks: [
        { id: 'connection', status: 'BLOCKED', code: 'CONNECTION_REQUIRED', message: '请先连接币安账户' },
      ],
      blockers: ['CONNECTION_REQUIRED'],
    });
  }
  return null;
}

function read(record: AccountAutomation, now: number) {
  const fixed = fixedAnswer(record);
  if (fixed) return fixed;
  const run = record.check.run;
  if (run === null) {
    // "old" falls back to 61 seconds when no age is set; for other scenarios a null age means the
    // check was never run.
    const age =
      record.check.scenario === 'old' ? (record.check.resultAgeMs ?? 61_000) : record.check.resultAgeMs;
    return age === null ? result('NOT_RUN', null) : finalResult(record, now - age);
  }
  if (run.status === 'QUEUED' || run.status === 'RUNNING') {
    // Reading changes state. With `pollsToFinish` 2, the first read makes it 1 and answers
    // "RUNNING"; the second makes it 2, and that same read returns the final result.
    run.polls += 1;
    const never = record.check.scenario === 'never-ends';
    if (!never && run.polls >= record.check.pollsToFinish) {
      run.status = 'DONE';
      // The check is dated by the read that finishes it, not by the POST that queued it.
      run.checkedAt = now;
    } else {
      run.status = 'RUNNING';
      const pending = result('RUNNING', null);
      return record.check.scenario === 'blocked' ? { ...pending, lastFailure: lastFailure(now) } : pending;
    }
  }
  // An "old" scenario keeps answering a result past its age even after a run.
  const at =
    record.check.scenario === 'old' ? now - (record.check.resultAgeMs ?? 61_000) : (run.checkedAt ?? now);
  // The scenario is looked up now, so changing it after a run has finished changes the result of
  // that run.
  return finalResult(record, at);
}

export function mountPreflightRoutes(router: Router, peer: AutomationContext) {
  const log = (method: string, path: string, query: string) =>
    peer.state.requests.push({ method, path, query });

  router.get(
    APP_API_PATHS.automationPreflight,
    handle((ctx) => {
      log(ctx.method, ctx.url.pathname, ctx.url.search);
      // There is no `requireActive` here, unlike in the owner routes.
      const record = automationOf(peer, authenticate(peer, ctx));
      return { data: read(record, peer.now()) };
    }),
  );

  router.post(
    APP_API_PATHS.automationPreflight,
    handle((ctx) => {
      log(ctx.method, ctx.url.pathname, ctx.url.search);
      const record = automationOf(peer, authenticate(peer, ctx));
      // Counts each authenticated POST, including those that queue nothing.
      record.checkPosts += 1;
      const fixed = fixedAnswer(record);
      if (fixed) return { data: fixed };
      const run = record.check.run;
      // A finished run is replaced and its polls start at 0 again. Until the new run is done,
      // owner.ts finds no passed check, so a recheck holds up reviews.
      if (run === null || (run.status !== 'QUEUED' && run.status !== 'RUNNING')) {
        record.check.run = { status: 'QUEUED', polls: 0, checkedAt: null };
        return { data: result('QUEUED', null) };
      }
      // Reports the pending run without counting a poll, so repeated POSTs do not bring it closer
      // to its end.
      return { data: result(run.status, null) };
    }),
  );
}
