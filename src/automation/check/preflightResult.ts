// The account-check record as the check hook reads it: whether an answer is one at all, whether it is
// complete and fresh, the failed run kept for display, and the stand-ins shown for an old or failed read.
import type { PreflightLastFailure, PreflightResult } from '@/core/api/endpoints/automation';

import { isRecord } from '../shared/automationReaders';
import { isWithinAge } from '../shared/serverTimes';

export const PREFLIGHT_MAX_AGE_MS = 60_000;

/** A server time as the check sends it: a positive whole number of milliseconds. */
export const isSafePositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The earlier failed run the result carries for display, or the result itself when it failed. */
export function preflightLastFailure(
  result: PreflightResult | null | undefined,
): PreflightLastFailure | null {
  if (!isRecord(result)) return null;
  const blockers = Array.isArray(result.blockers) ? result.blockers : [];
  if (result.status === 'CHECKED' && blockers.length === 0) return null;
  const carried: unknown = result.lastFailure;
  if (
    isRecord(carried) &&
    carried.displayOnly === true &&
    isSafePositive(carried.checkedAt) &&
    (carried.status === 'BLOCKED' || carried.status === 'INTERRUPTED') &&
    Array.isArray(carried.blockers)
  ) {
    return carried as PreflightLastFailure;
  }
  const status: unknown = result.status;
  if ((status === 'BLOCKED' || status === 'INTERRUPTED') && isSafePositive(result.checkedAt)) {
    return {
      displayOnly: true,
      status,
      checkedAt: result.checkedAt,
      blockers: strings(result.blockers),
    };
  }
  return null;
}

/** Within the check's age bounds at `now`, both inclusive. */
export function isRecentPreflightTime(at: unknown, now: number): at is number {
  return isSafePositive(at) && isWithinAge(at, now, PREFLIGHT_MAX_AGE_MS);
}

export function isCompletedPreflight(result: PreflightResult | null): boolean {
  return result !== null && (result.status === 'CHECKED' || result.status === 'BLOCKED');
}

export function isFreshPreflight(result: PreflightResult | null, now: number): boolean {
  return result !== null && isCompletedPreflight(result) && isRecentPreflightTime(result.checkedAt, now);
}

/** Only a record with a text status and lists of checks and blockers is an answer; anything else failed. */
export function isWellFormedPreflight(value: unknown): value is PreflightResult {
  return (
    isRecord(value) &&
    typeof value.status === 'string' &&
    Array.isArray(value.checks) &&
    Array.isArray(value.blockers)
  );
}

export const EXPIRED_CHECK_MESSAGE = '上次检查已过期，请刷新。';

/** An old completed result as shown: not run, its last failure kept, only "collection" rewritten. */
export function expiredPreflight(result: PreflightResult): PreflightResult {
  return {
    ...result,
    status: 'NOT_RUN',
    lastFailure: preflightLastFailure(result),
    checks: result.checks.map((check) =>
      isRecord(check) && check.id === 'collection'
        ? { ...check, status: 'WAITING', code: 'PREFLIGHT_STALE', message: EXPIRED_CHECK_MESSAGE }
        : check,
    ),
  };
}

/** Stands in for a failed read while a retained failed run stays on screen. */
export function failurePlaceholder(lastFailure: PreflightLastFailure): PreflightResult {
  return {
    version: 1,
    mode: 'READ_ONLY',
    status: 'NOT_RUN',
    checkedAt: null,
    requestedAt: null,
    liveExecution: false,
    newEntriesAllowed: false,
    checks: [],
    blockers: [],
    lastFailure,
  };
}
