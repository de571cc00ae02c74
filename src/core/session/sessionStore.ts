// The session, the notification preferences and the push device id, kept in the secure store. The session
// is mirrored in memory, so only the first read of a process touches the device, and every write tells the
// session listeners at once. Only the API client writes the session (through `sessionAdapter`).
import { secureStore } from '@/platform/secureStore';

import { SessionCache } from './SessionCache';
import type {
  NotificationPreferences,
  Session,
  SessionChangeEvent,
  SessionListener,
  TextStorage,
} from './types';

const SESSION_KEY = 'quorvelane.customer.session.v1';
const PREFERENCES_KEY = 'quorvelane.notification.preferences.v1';
const PUSH_DEVICE_ID_KEY = 'quorvelane.push.device-id.v1';

const PUSH_DEVICE_ID_PATTERN = /^dev_(?:[a-f0-9]{24}|[A-Za-z0-9_-]{43})$/;

const cache = new SessionCache();
const listeners = new Set<SessionListener>();
let firstRead: Promise<Session | null> | null = null;
// Counts session writes as they start (the memory copy only moves once a write has finished), so the
// first read never deletes an invalid old record after a newer write has begun.
let sessionWritesStarted = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isStoredSession(value: unknown): value is Session {
  return (
    isRecord(value) &&
    isNonEmptyText(value.accessToken) &&
    isNonEmptyText(value.refreshToken) &&
    isFiniteNumber(value.accessExpiresAt)
  );
}

function isNotificationPreferences(value: unknown): value is NotificationPreferences {
  return (
    isRecord(value) &&
    typeof value.tradeEvents === 'boolean' &&
    typeof value.riskAlerts === 'boolean' &&
    typeof value.sound === 'boolean' &&
    typeof value.vibration === 'boolean'
  );
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The stored form: exactly the members of a session, absent optional ones left out. */
function serializeSession(session: Session): string {
  const record: Session = {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    accessExpiresAt: session.accessExpiresAt,
  };
  if (session.refreshExpiresAt !== undefined) record.refreshExpiresAt = session.refreshExpiresAt;
  if (session.membership !== undefined) record.membership = session.membership;
  return JSON.stringify(record);
}

async function readStoredSession(writesAtStart: number): Promise<Session | null> {
  const text = await secureStore.getItem(SESSION_KEY);
  if (!text) return null;
  const parsed = parseJson(text);
  if (parsed.ok && isStoredSession(parsed.value)) return parsed.value;
  if (sessionWritesStarted === writesAtStart) await secureStore.deleteItem(SESSION_KEY);
  return null;
}

function notify(session: Session | null, event?: SessionChangeEvent): void {
  // A snapshot, so a listener added during this call waits for the next change.
  for (const listener of [...listeners]) {
    if (event) listener(session, event);
    else listener(session);
  }
}

export function getSession(): Promise<Session | null> {
  if (cache.isHydrated()) return Promise.resolve(cache.current());
  if (firstRead) return firstRead;
  const ticket = cache.beginHydration();
  const writesAtStart = sessionWritesStarted;
  const read = readStoredSession(writesAtStart).then((value) => cache.applyHydration(ticket, value));
  firstRead = read;
  const forget = () => {
    if (firstRead === read) firstRead = null;
  };
  read.then(forget, forget);
  return read;
}

export async function setSession(session: Session, event?: SessionChangeEvent): Promise<void> {
  sessionWritesStarted += 1;
  await secureStore.setItem(SESSION_KEY, serializeSession(session));
  cache.set(session);
  notify(session, event);
}

export async function clearSession(): Promise<void> {
  sessionWritesStarted += 1;
  await secureStore.deleteItem(SESSION_KEY);
  try {
    await clearPushDeviceId();
  } catch {
    // The device id is tied to the session only loosely; a stale one is overwritten at the next registration.
  }
  cache.set(null);
  notify(null);
}

export function subscribeToSession(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const sessionAdapter = {
  get: getSession,
  set: setSession,
  clear: clearSession,
};

export async function getNotificationPreferences(): Promise<NotificationPreferences | null> {
  const text = await secureStore.getItem(PREFERENCES_KEY);
  if (!text) return null;
  const parsed = parseJson(text);
  if (parsed.ok && isNotificationPreferences(parsed.value)) return parsed.value;
  await secureStore.deleteItem(PREFERENCES_KEY);
  return null;
}

export async function setNotificationPreferences(preferences: NotificationPreferences): Promise<void> {
  await secureStore.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
}

export async function getPushDeviceId(): Promise<string | null> {
  const text = await secureStore.getItem(PUSH_DEVICE_ID_KEY);
  return text && PUSH_DEVICE_ID_PATTERN.test(text) ? text : null;
}

export async function setPushDeviceId(deviceId: string): Promise<void> {
  await secureStore.setItem(PUSH_DEVICE_ID_KEY, deviceId);
}

export async function clearPushDeviceId(): Promise<void> {
  await secureStore.deleteItem(PUSH_DEVICE_ID_KEY);
}

/** The secure store as plain text, for records that keep their own format (billing intents, favorites). */
export const secureTextStorage: TextStorage = {
  read: (key) => secureStore.getItem(key),
  write: (key, value) => secureStore.setItem(key, value),
  remove: (key) => secureStore.deleteItem(key),
};

// Codec of a browser build that keeps the session and the preferences in page storage. On Android there is
// no page storage, so the probe yields none and these functions do nothing.
export const WEB_SESSION_KEY = SESSION_KEY;
export const WEB_PREFERENCES_KEY = PREFERENCES_KEY;

const WEB_TOKEN_MIN_LENGTH = 16;
const WEB_TOKEN_MAX_LENGTH = 8192;

function pageStorage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function isWebToken(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length >= WEB_TOKEN_MIN_LENGTH && value.length <= WEB_TOKEN_MAX_LENGTH
  );
}

export function parseStoredSession(
  text: string | null | undefined,
  now: number = Date.now(),
): Session | null {
  if (!text) return null;
  const parsed = parseJson(text);
  if (!parsed.ok || !isRecord(parsed.value)) return null;
  const value = parsed.value;
  if (!isWebToken(value.accessToken) || !isWebToken(value.refreshToken)) return null;
  if (!isFiniteNumber(value.accessExpiresAt)) return null;
  if (
    value.refreshExpiresAt !== undefined &&
    (!isFiniteNumber(value.refreshExpiresAt) || value.refreshExpiresAt <= now)
  )
    return null;
  return value as Session;
}

export function readWebSession(now: number = Date.now()): Session | null {
  const storage = pageStorage();
  if (!storage) return null;
  const text = storage.getItem(WEB_SESSION_KEY);
  if (!text) return null;
  const session = parseStoredSession(text, now);
  if (!session) storage.removeItem(WEB_SESSION_KEY);
  return session;
}

export function writeWebSession(session: Session): void {
  pageStorage()?.setItem(WEB_SESSION_KEY, serializeSession(session));
}

export function clearWebSession(): void {
  pageStorage()?.removeItem(WEB_SESSION_KEY);
}
