// What every asynchronous continuation checks before it writes: the session generation it began in still
// stands (it moves on sign-in, sign-out, session expiry and membership loss) and the controller is mounted.
import { ApiError } from '@/core/api/ApiError';
import type { Session } from '@/core/session/types';

const STALE_TEXT = '请求已失效';

export type SessionScope = {
  generation(): number;
  /** Moves the generation: whatever began under an older one drops its answer. */
  move(): number;
  /** Mounted and still in generation `g`. */
  isCurrent(g: number): boolean;
  mounted: boolean;
  /** The session the controller took from the store. */
  held: Session | null;
  /** The generation a running logout began, while it runs: a session that arrives meanwhile is ignored. */
  loggingOut: number | null;
};

export function createSessionScope(onMove: () => void): SessionScope {
  let generation = 0;
  const scope: SessionScope = {
    generation: () => generation,
    move() {
      generation += 1;
      onMove();
      return generation;
    },
    isCurrent: (g) => scope.mounted && generation === g,
    mounted: false,
    held: null,
    loggingOut: null,
  };
  return scope;
}

/** The rejection of an answer that arrived after its session generation ended. */
export function staleError(message = STALE_TEXT): ApiError {
  return new ApiError(message, 409, 'REQUEST_SUPERSEDED');
}
