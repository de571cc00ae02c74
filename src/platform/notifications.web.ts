import type {
  NotificationEvents,
  NotificationFacility,
  PresentationHandler,
  PushNotification,
} from './notificationTypes';

// The browser build has no native push: the push layer reports "not configured".
export async function loadNotificationFacility(): Promise<NotificationFacility | null> {
  return null;
}

export async function openNotificationChannelSettings(): Promise<void> {
  throw new Error('NOTIFICATION_SETTINGS_UNAVAILABLE');
}

export async function openAppSettings(): Promise<void> {
  throw new Error('APP_SETTINGS_UNAVAILABLE');
}

// The browser has no push service. A build for the local peers takes pushes from the local app API
// instead, so the browser tests can drive the same router a phone runs, and reports each handler answer.
// It reads only while the router listens, waits longer after each failed read, and stops for good when
// the service has no outbox at all. A read asks the service to hold an empty answer until a push comes,
// so an idle page reads a few times a minute and a push still arrives at once; reads start at least
// LOCAL_PUSH_POLL_MS apart, so a service that answers at once is read no more often than that.
const LOCAL_PUSH_POLL_MS = 2000;
const LOCAL_PUSH_MAX_BACKOFF_MS = 30_000;
const LOCAL_PUSH_HOLD_MS = 20_000;
/** A held read that has not answered by then is given up, and counts as a failure. */
const LOCAL_PUSH_READ_LIMIT_MS = LOCAL_PUSH_HOLD_MS + 10_000;

type LocalPush = { identifier: string; data: unknown; mode: 'received' | 'tapped' };

function isLocalPush(value: unknown): value is LocalPush {
  if (typeof value !== 'object' || value === null) return false;
  const push = value as Record<string, unknown>;
  return typeof push.identifier === 'string' && (push.mode === 'received' || push.mode === 'tapped');
}

/** The body of a good answer; 'absent' when the service has no such address. Throws on other failures. */
async function readJson(url: string, limitMs?: number): Promise<unknown> {
  const abort = limitMs === undefined ? null : new AbortController();
  const timer = abort ? setTimeout(() => abort.abort(), limitMs) : null;
  try {
    const response = await fetch(url, { cache: 'no-store', signal: abort?.signal });
    if (response.status === 404) return 'absent';
    if (!response.ok) throw new Error(`LOCAL_PUSH_${response.status}`);
    return await response.json();
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

async function createLocalEvents(source: string): Promise<NotificationEvents> {
  let handler: PresentationHandler | null = null;
  const responseListeners = new Set<(notification: PushNotification) => void>();
  const receivedListeners = new Set<(notification: PushNotification) => void>();
  let lastResponse: PushNotification | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const launch = await readJson(`${source}/launch`).catch(() => null);
  if (isLocalPush(launch)) lastResponse = { identifier: launch.identifier, data: launch.data };
  let absent = launch === 'absent';

  // Taken from the outbox but not yet handed over: the router reinstalls itself (its handler and
  // listeners go and come back) whenever the sign-in or the membership changes.
  const waiting: LocalPush[] = [];

  function installed(): boolean {
    return handler !== null && responseListeners.size > 0 && receivedListeners.size > 0;
  }

  function deliver(push: LocalPush): void {
    const notification = { identifier: push.identifier, data: push.data };
    if (push.mode === 'tapped') {
      lastResponse = notification;
      for (const listener of [...responseListeners]) listener(notification);
      return;
    }
    const answer = handler ? handler(notification) : null;
    fetch(`${source}/answers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: push.identifier, answer }),
    }).catch(() => undefined);
    for (const listener of [...receivedListeners]) listener(notification);
  }

  function drain(): void {
    while (waiting.length > 0 && installed()) deliver(waiting.shift() as LocalPush);
    schedule();
  }

  let reading = false;
  let lastReadAt = -Infinity;
  function schedule(): void {
    if (timer !== null || reading || absent || !installed()) return;
    const delay =
      failures > 0
        ? Math.min(LOCAL_PUSH_POLL_MS * 2 ** failures, LOCAL_PUSH_MAX_BACKOFF_MS)
        : Math.max(0, lastReadAt + LOCAL_PUSH_POLL_MS - Date.now());
    timer = setTimeout(() => {
      timer = null;
      reading = true;
      lastReadAt = Date.now();
      readJson(`${source}/inbox?wait=${LOCAL_PUSH_HOLD_MS}`, LOCAL_PUSH_READ_LIMIT_MS)
        .then((pushes) => {
          failures = 0;
          if (pushes === 'absent') absent = true;
          else if (Array.isArray(pushes)) waiting.push(...pushes.filter(isLocalPush));
          drain();
        })
        .catch(() => {
          failures = Math.min(failures + 1, 16);
        })
        .finally(() => {
          reading = false;
          schedule();
        });
    }, delay);
  }

  function listen(
    set: Set<(notification: PushNotification) => void>,
    listener: (notification: PushNotification) => void,
  ): () => void {
    set.add(listener);
    drain();
    return () => {
      set.delete(listener);
    };
  }

  return {
    setPresentationHandler(next) {
      handler = next;
      drain();
    },
    addResponseListener: (listener) => listen(responseListeners, listener),
    addReceivedListener: (listener) => listen(receivedListeners, listener),
    getLastResponse: () => lastResponse,
    clearLastResponse() {
      lastResponse = null;
    },
  };
}

let localEvents: Promise<NotificationEvents> | null = null;

export async function loadNotificationEvents(options?: {
  localPushSource?: string;
}): Promise<NotificationEvents | null> {
  const source = options?.localPushSource;
  if (!source) return null;
  // One outbox reader for the page's life, however often the router installs itself.
  localEvents ??= createLocalEvents(source);
  return localEvents;
}

export function vibrate(milliseconds: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(milliseconds);
  }
}
