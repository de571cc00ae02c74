// The pieces the feed parts share: the cell they write, the session scope they check, the count of user
// loads the sync pass waits for, and the unread ledger.
import { ApiError } from '@/core/api/ApiError';
import type { AppStateCell } from '@/core/app/appStateCell';
import type { SessionScope } from '@/core/app/sessionScope';

// An answer that lacks the record it should carry cannot be shown.
const MISSING_RECORD_TEXT = '服务器返回格式异常';

export const ZERO_COUNTS = Object.freeze({ running: 0, completed: 0 });

/** Handles an error that may end the session or the membership; `g` is the generation it belongs to. */
export type AccessErrorHandler = (error: unknown, g?: number) => Promise<void>;

/** Loads a user asked for (a pull, a page, a focus) that are in flight; the sync pass waits for none. */
export type UserLoads = { begin(): void; end(): void; idle(): boolean };

export function createUserLoads(): UserLoads {
  let count = 0;
  return {
    begin: () => {
      count += 1;
    },
    end: () => {
      count = Math.max(0, count - 1);
    },
    idle: () => count === 0,
  };
}

/**
 * `version` moves whenever a server count of unread messages is applied, so a read mark's rollback knows
 * whether its own count still stands; `serverTime` is the read-through time a mark-all sends.
 */
export type UnreadLedger = { version: number; serverTime: string | null };

export type FeedPartDeps = {
  cell: AppStateCell;
  scope: SessionScope;
  handleAccessError: AccessErrorHandler;
};

export function missingRecordError(): ApiError {
  return new ApiError(MISSING_RECORD_TEXT, 502, 'INVALID_RESPONSE');
}
