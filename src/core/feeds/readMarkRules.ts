import type { Message } from '@/core/types';

type WithId = { id: string };
type ReadMessage = Pick<Message, 'id' | 'read'>;

/** a, then the items of b whose id is not in a, in b's order. */
export function mergeUniqueById<T extends WithId>(a: readonly T[], b: readonly T[]): T[] {
  const ids = new Set(a.map((item) => item.id));
  return [...a, ...b.filter((item) => !ids.has(item.id))];
}

export function shouldOptimisticallyMarkRead(
  id: string,
  messages: readonly ReadMessage[],
  homeMessages: readonly ReadMessage[],
): boolean {
  return [...messages, ...homeMessages].some((message) => message.id === id && !message.read);
}

/** Puts the prior object back only where the very optimistic object still stands. */
export function replaceMessageIfUnchanged<T>(list: readonly T[], optimistic: T | null, prior: T | null): T[] {
  if (!optimistic || !prior) return [...list];
  return list.map((item) => (item === optimistic ? prior : item));
}

export function containsExactMessage<T>(list: readonly T[], message: T | null | undefined): boolean {
  return message !== null && message !== undefined && list.includes(message);
}

/** Every unread item replaced by a read copy, and the copies by id. */
export function markUnreadMessagesRead<T extends ReadMessage>(
  list: readonly T[],
): { list: T[]; copies: Map<string, T> } {
  const copies = new Map<string, T>();
  const next = list.map((item) => {
    if (item.read) return item;
    const copy = { ...item, read: true };
    copies.set(item.id, copy);
    return copy;
  });
  return { list: next, copies };
}

/** Items that are still the very copy made for their id go back to the prior item of that id. */
export function restoreOptimisticReads<T extends WithId>(
  list: readonly T[],
  prior: readonly T[],
  copies: ReadonlyMap<string, T>,
): T[] {
  const priorById = new Map<string, T>();
  for (const item of prior) if (!priorById.has(item.id)) priorById.set(item.id, item);
  return list.map((item) => {
    if (copies.get(item.id) !== item) return item;
    return priorById.get(item.id) ?? item;
  });
}

/** The count kept at the start comes back only when no server count was applied meanwhile. */
export function rollbackUnreadCount(
  current: number,
  previous: number,
  versionAtStart: number,
  versionNow: number,
): number {
  return versionAtStart === versionNow ? previous : current;
}

export function rollbackSingleUnreadCount(count: number, versionAtStart: number, versionNow: number): number {
  return versionAtStart === versionNow ? count + 1 : count;
}

/** Message loads, home refreshes and sync passes wait while any read mark is in flight. */
export function canStartMessageRequest(markAllInFlight: boolean, pendingReads: number): boolean {
  return !markAllInFlight && pendingReads === 0;
}
