// A React-free store for data a screen reads by key: it drops every answer that no longer belongs to the
// key and generation it was asked under, and can poll, starting the next read only after one ends.

/** What a read is told about its own standing while it runs. */
export type ReadScope<T = unknown> = {
  readonly key: string;
  readonly signal: AbortSignal;
  /** False once the store stopped, moved to another key, began another read or the read passed its deadline. */
  isCurrent(): boolean;
  /**
   * Holds a first part of the answer while the read is current (an answer that comes in two steps); the read
   * goes on, still loading, and what it ends with counts as usual.
   */
  show(data: T): void;
};

export type ReadOutcome<T> =
  | { ok: true; key: string; data: T }
  | {
      ok: false;
      key: string;
      error: unknown;
      /** Consecutive failed reads, this one included. */ failures: number;
    };

export type ResourceState<T> = {
  key: string | null;
  /** The last data read under `key`; undefined until one read succeeded. */
  data: T | undefined;
  /** The last read's failure, until a read succeeds; undefined when none. */
  error: unknown;
  loading: boolean;
  /** Moves on every read begun and on every stop. */
  generation: number;
};

export type ResourceOptions<T> = {
  read: (key: string, scope: ReadScope<T>) => Promise<T>;
  /** After a read ends: milliseconds until the next read of the same key, or null for none. A read the
   * poll starts leaves `loading` as it is. */
  nextDelay?: (outcome: ReadOutcome<T>) => number | null;
  /** Each read starts from an empty record: held data and error are dropped when it begins. */
  clearOnRead?: boolean;
  /** With `clearOnRead`: a poll too starts from the empty record and shows loading, like a first read. */
  pollFromEmpty?: boolean;
  /** A stop drops held data and error too: a later start under the same key begins from nothing. */
  clearOnStop?: boolean;
  /**
   * A fixed period in milliseconds: a read at once on start, then a tick every period counted from the
   * start, whatever the reads take (`nextDelay` is not used). A tick or a reload while a read runs joins
   * that read instead of starting another.
   */
  period?: number;
  /**
   * A read that has not ended this many milliseconds after it began is aborted and fails with
   * `deadlineError()` (a plain Error named "DEADLINE" without one).
   */
  deadline?: number;
  deadlineError?: () => unknown;
  /**
   * The signal of a read that has ended is aborted too, at the next read or stop: every handle a read
   * gave out is closed once the store moves on.
   */
  abortEnded?: boolean;
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
};

export type ResourceStore<T> = {
  getState(): ResourceState<T>;
  subscribe(listener: () => void): () => void;
  /** Reads under this key; nothing happens when it already runs under it. Another key drops held data. */
  start(key: string): void;
  /**
   * Drops the read in flight and the next poll; held data stays for a later start with the same key
   * (unless `clearOnStop`).
   */
  stop(): void;
  /**
   * Reads again at once while started; settles when that read ends (or at once when stopped). With `key`,
   * only while started under that key. With a period, joins the read in flight.
   */
  reload(key?: string): Promise<void>;
  /** The read and poll rules that later reads use (a hook hands in its latest closures). */
  configure(
    rules: Pick<ResourceOptions<T>, 'read' | 'nextDelay' | 'period' | 'deadline' | 'deadlineError'>,
  ): void;
  /** Changes the held data of the current key (an optimistic edit); nothing when none is held. */
  update(change: (data: T) => T): void;
};

export function createResourceStore<T>(initial: ResourceOptions<T>): ResourceStore<T> {
  let options = initial;
  // Called unbound: a browser's timers refuse any other `this` ("Illegal invocation").
  const timers = options.timers ?? {
    setTimeout: ((handler: () => void, ms?: number) => setTimeout(handler, ms)) as typeof setTimeout,
    clearTimeout: ((id: ReturnType<typeof setTimeout>) => clearTimeout(id)) as typeof clearTimeout,
  };
  let state: ResourceState<T> = {
    key: null,
    data: undefined,
    error: undefined,
    loading: false,
    generation: 0,
  };
  let running = false;
  let failures = 0;
  let controller: AbortController | null = null;
  let ended: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ticker: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  function set(next: Partial<ResourceState<T>>): void {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  }

  function cancel(): void {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    controller?.abort();
    controller = null;
    ended?.abort();
    ended = null;
    inFlight = null;
  }

  function stopTicks(): void {
    if (ticker !== null) timers.clearTimeout(ticker);
    ticker = null;
  }

  function tick(period: number): void {
    ticker = timers.setTimeout(() => {
      tick(period);
      void join(true);
    }, period);
  }

  /** The read in flight, else a new one. */
  function join(poll: boolean): Promise<void> {
    return inFlight ?? read(poll);
  }

  function read(poll = false): Promise<void> {
    cancel();
    const key = state.key!;
    const generation = state.generation + 1;
    const own = new AbortController();
    controller = own;
    // Whether this read's outcome still counts; a read past its deadline is told it no longer does.
    const belongs = () => running && state.generation === generation && state.key === key;
    const scope: ReadScope<T> = {
      key,
      signal: own.signal,
      isCurrent: () => belongs() && !own.signal.aborted,
      show: (data) => {
        if (scope.isCurrent()) set({ data });
      },
    };
    // A poll refreshes in the background: what the screen shows stays, loading included.
    if (poll && !(options.clearOnRead && options.pollFromEmpty)) set({ generation });
    else if (options.clearOnRead) set({ generation, loading: true, data: undefined, error: undefined });
    else set({ generation, loading: true });
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(options.read(key, scope));
    } catch (error) {
      pending = Promise.reject(error);
    }
    let finished = false;
    let deadlineTimer: ReturnType<typeof setTimeout> | null = null;
    let endRead: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => {
      endRead = resolve;
    });
    /** The first outcome of this read counts; it is applied while the read belongs to the store. */
    const finish = (outcome: { ok: true; data: T } | { ok: false; error: unknown }) => {
      if (finished) return;
      finished = true;
      if (deadlineTimer !== null) timers.clearTimeout(deadlineTimer);
      endRead();
      if (!belongs()) return;
      if (options.abortEnded) ended = own;
      controller = null;
      inFlight = null;
      if (outcome.ok) {
        failures = 0;
        set({ data: outcome.data, error: undefined, loading: false });
        schedule({ ok: true, key, data: outcome.data });
      } else {
        failures += 1;
        set({ error: outcome.error, loading: false });
        schedule({ ok: false, key, error: outcome.error, failures });
      }
    };
    const { deadline, deadlineError } = options;
    if (deadline !== undefined) {
      // Applied as its time comes: the read is aborted and fails at once.
      const timer = timers.setTimeout(() => {
        own.abort();
        finish({ ok: false, error: deadlineError ? deadlineError() : new Error('DEADLINE') });
      }, deadline);
      deadlineTimer = timer;
      // A superseded read needs no deadline of its own any more.
      own.signal.addEventListener('abort', () => timers.clearTimeout(timer));
    }
    pending.then(
      (data) => finish({ ok: true, data }),
      (error: unknown) => finish({ ok: false, error }),
    );
    inFlight = settled;
    return settled;
  }

  function schedule(outcome: ReadOutcome<T>): void {
    if (options.period !== undefined) return;
    const delay = options.nextDelay?.(outcome) ?? null;
    if (delay === null || !Number.isFinite(delay)) return;
    timer = timers.setTimeout(
      () => {
        timer = null;
        void read(true);
      },
      Math.max(0, delay),
    );
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start(key) {
      if (running && state.key === key) return;
      running = true;
      if (state.key !== key) {
        failures = 0;
        state = { ...state, key, data: undefined, error: undefined };
      }
      stopTicks();
      void read();
      if (options.period !== undefined) tick(options.period);
    },
    stop() {
      if (!running) return;
      running = false;
      cancel();
      stopTicks();
      if (options.clearOnStop) {
        failures = 0;
        set({ generation: state.generation + 1, loading: false, data: undefined, error: undefined });
      } else set({ generation: state.generation + 1, loading: false });
    },
    reload(key) {
      if (!running || (key !== undefined && state.key !== key)) return Promise.resolve();
      return options.period !== undefined ? join(false) : read();
    },
    configure(rules) {
      options = {
        ...options,
        read: rules.read,
        nextDelay: rules.nextDelay,
        period: rules.period,
        deadline: rules.deadline,
        deadlineError: rules.deadlineError,
      };
    },
    update(change) {
      if (state.data !== undefined) set({ data: change(state.data) });
    },
  };
}
