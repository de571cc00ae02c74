import { useCallback, useEffect, useMemo, useRef } from 'react';

import { readAppState, useAppForeground } from './useAppForeground';
import { useResource, useResourceStore } from './useResource';

/** A polled task; `isCurrent` tells whether its run still counts (scope unchanged, app in front). */
export type PollTask = (isCurrent: () => boolean) => Promise<void>;

const taskIds = new WeakMap<PollTask, number>();
let nextTaskId = 0;

/** A key per task object: a new task is a new scope, so callers keep theirs stable (useCallback). */
function taskKey(task: PollTask, intervalMs: number): string {
  let id = taskIds.get(task);
  if (id === undefined) {
    nextTaskId += 1;
    id = nextTaskId;
    taskIds.set(task, id);
  }
  return `${id}@${intervalMs}`;
}

/**
 * Runs `task` at once and then every `intervalMs` (a fixed period from the start) while `enabled` and the
 * app is in the foreground, one run at a time. `refresh` joins the run in flight; it does nothing once its
 * scope (enabled and in front, task) has passed.
 */
export function useActivePolling(task: PollTask, enabled: boolean, intervalMs: number): () => Promise<void> {
  const store = useResourceStore<void>({
    read: (_key, scope) => task(scope.isCurrent),
    period: intervalMs,
  });
  const key = taskKey(task, intervalMs);
  useResource(store, key, { enabled });
  const foreground = useAppForeground();
  const active = enabled && foreground;
  // One token per scope, current from its commit until the next scope or unmount.
  const scope = useMemo(() => ({ key, active }), [key, active]);
  const current = useRef<object | null>(null);
  useEffect(() => {
    current.current = scope;
    return () => {
      if (current.current === scope) current.current = null;
    };
  }, [scope]);
  return useCallback(() => {
    if (current.current !== scope || readAppState() !== 'active') return Promise.resolve();
    return store.reload(key);
  }, [store, key, scope]);
}
