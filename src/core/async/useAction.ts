import { useCallback, useEffect, useRef, useState } from 'react';

/** What a running action is told about its own standing. */
export type ActionContext = {
  /** False once the component unmounted, the action was invalidated or its scope changed. */
  isCurrent(): boolean;
};

export type ActionView<A extends unknown[], R> = {
  /** Runs the action unless one runs already; an ignored call resolves to undefined. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  /** The running action goes stale and the lock is released. */
  invalidate: () => void;
};

/**
 * A single-flight user action. The lock is taken before the action's first await, so a second tap in the
 * same frame is ignored; a stale action's answer must not touch the screen (check `isCurrent`).
 */
export function useAction<A extends unknown[], R>(
  action: (context: ActionContext, ...args: A) => Promise<R>,
  scope: unknown = null,
): ActionView<A, R> {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const generation = useRef(0);
  const holder = useRef<number | null>(null);
  const [busy, setBusy] = useState(false);

  const invalidate = useCallback(() => {
    generation.current += 1;
    holder.current = null;
    setBusy(false);
  }, []);

  const firstScope = useRef(true);
  useEffect(() => {
    if (firstScope.current) {
      firstScope.current = false;
      return;
    }
    invalidate();
  }, [scope, invalidate]);
  useEffect(
    () => () => {
      generation.current += 1;
      holder.current = null;
    },
    [],
  );

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (holder.current !== null) return undefined;
    generation.current += 1;
    const mine = generation.current;
    holder.current = mine;
    const context: ActionContext = { isCurrent: () => generation.current === mine };
    setBusy(true);
    try {
      return await latest.current(context, ...args);
    } finally {
      if (holder.current === mine) {
        holder.current = null;
        setBusy(false);
      }
    }
  }, []);

  return { run, busy, invalidate };
}
