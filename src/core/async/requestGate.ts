// A per-key gate for requests that many callers may ask for at once: callers of a key share one run, and a
// key whose runs keep failing is deferred for a doubling while before it may run again.

export type RequestGatePolicy = {
  /** Deferral after the first failure; doubled for each failure after it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures counted at the most (the doubling stops there). */
  maxCount: number;
  /** The message of the error a deferred call is refused with. */
  deferredMessage: string;
};

export type RequestGate = {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
};

export function createRequestGate(
  policy: RequestGatePolicy,
  now: () => number = () => Date.now(),
): RequestGate {
  const inFlight = new Map<string, Promise<unknown>>();
  const failures = new Map<string, { count: number; retryAt: number }>();
  return {
    run<T>(key: string, task: () => Promise<T>): Promise<T> {
      const running = inFlight.get(key);
      if (running) return running as Promise<T>;
      const failure = failures.get(key);
      if (failure && failure.retryAt > now()) return Promise.reject(new Error(policy.deferredMessage));
      let pending: Promise<T>;
      try {
        pending = Promise.resolve(task());
      } catch (error) {
        pending = Promise.reject(error);
      }
      const settled = pending.then(
        (result) => {
          failures.delete(key);
          inFlight.delete(key);
          return result;
        },
        (error: unknown) => {
          const count = Math.min(policy.maxCount, (failures.get(key)?.count ?? 0) + 1);
          const delay = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (count - 1));
          failures.set(key, { count, retryAt: now() + delay });
          inFlight.delete(key);
          throw error;
        },
      );
      inFlight.set(key, settled);
      return settled;
    },
  };
}
