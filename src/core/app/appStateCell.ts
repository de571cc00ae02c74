// The one cell of app state that every part reads and writes. Parts change data only through `update`,
// so readers are told once per change and never of a change that changed nothing.
import { getAccessTier } from './accessTier';
import type { AccessTier, AppContextValue, AppMembership } from './types';

export type AppActions = Pick<
  AppContextValue,
  | 'loginWithEmail'
  | 'registerWithEmail'
  | 'logout'
  | 'refreshHome'
  | 'refreshProfile'
  | 'loadSignals'
  | 'loadMoreSignals'
  | 'loadMessages'
  | 'readSystemMessage'
  | 'loadMoreMessages'
  | 'getSignal'
  | 'markMessageRead'
  | 'markAllMessagesRead'
  | 'updateNotificationPreference'
  | 'enableNativePush'
  | 'syncNow'
  | 'setFeedActive'
>;

export type AppData = Omit<AppContextValue, keyof AppActions | 'accessTier'>;

export type AppStateCell = {
  /** The data now; replaced on every change, never changed in place. */
  readonly data: AppData;
  /** Applies changes; readers are told only when something differs. */
  update(changes: Partial<AppData>): void;
  /** Tells readers when the value they see differs (after the tier override changed, say). */
  publish(): void;
  /** A tier shown instead of the one the data gives, until cleared (an expiry the server reported). */
  tierOverride: AccessTier | null;
  /** The tier the data gives, whatever the override. */
  tier(): AccessTier;
  membershipStatus(): unknown;
  snapshot(): AppContextValue;
  subscribe(listener: () => void): () => void;
};

export type AppStateCellOptions = {
  initial: AppData;
  /** The value readers see; `accessTier` already holds the override when one is set. */
  view: (data: AppData, accessTier: AccessTier) => AppContextValue;
  /** After readers were told of a change. */
  onPublish: () => void;
};

/** The server sends the membership as a plain JSON record: the same text is the same plan. */
function sameMembership(a: AppMembership | null, b: AppMembership | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export function createAppStateCell({ initial, view, onPublish }: AppStateCellOptions): AppStateCell {
  let data = initial;
  let tierOverride: AccessTier | null = null;
  // Built on first need (a read, or before the first change): the view closes over actions that exist only
  // once the parts are composed.
  let snapshot: AppContextValue | null = null;
  const listeners = new Set<() => void>();

  const build = () => view(data, tierOverride ?? getAccessTier(data.authState, data.membership));
  const current = () => (snapshot ??= build());

  function sameData(a: AppContextValue, b: AppContextValue): boolean {
    return (Object.keys(data) as (keyof AppData)[]).every((key) => Object.is(a[key], b[key]));
  }

  function publish(): void {
    const before = current();
    const next = build();
    if (next.accessTier === before.accessTier && sameData(next, before)) return;
    snapshot = next;
    for (const listener of [...listeners]) listener();
    onPublish();
  }

  return {
    get data() {
      return data;
    },
    update(input) {
      // An equal membership keeps its record, so screens keyed on it (a detail that reloads on a new
      // membership, a list that scrolls to top) do not react to every sync pass.
      const changes =
        'membership' in input && sameMembership(data.membership, input.membership ?? null)
          ? { ...input, membership: data.membership }
          : input;
      const changed = (Object.keys(changes) as (keyof AppData)[]).some(
        (key) => !Object.is(data[key], changes[key]),
      );
      if (!changed) return;
      current();
      data = { ...data, ...changes };
      publish();
    },
    publish,
    get tierOverride() {
      return tierOverride;
    },
    set tierOverride(tier) {
      current();
      tierOverride = tier;
    },
    tier: () => getAccessTier(data.authState, data.membership),
    membershipStatus: () => data.membership?.status,
    snapshot: current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
