import type { NotificationPreferences } from '@/core/session/types';
import type { Message } from '@/core/types';

import { notificationPreferenceEnabled } from './notificationRules';

/** Enough for several full feed pages; the oldest ids go first. */
export const LEDGER_CAPACITY = 500;

function messageTime(message: Message): number {
  const time = Date.parse(message.time);
  return Number.isFinite(time) ? time : 0;
}

/** The message ids of one identity and session that were already seen or announced. */
export class NotificationBannerLedger {
  seeded = false;
  // A Set keeps insertion order, so its first entry is the oldest.
  private readonly seen = new Set<string>();

  has(id: string): boolean {
    return this.seen.has(id);
  }

  /** True for an id not seen before, which is recorded; false for an empty or a seen id. */
  accept(id: string): boolean {
    if (id === '' || this.seen.has(id)) return false;
    this.seen.add(id);
    if (this.seen.size > LEDGER_CAPACITY) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return true;
  }

  /**
   * Records every id and returns the new unread messages of enabled kinds, oldest first (ties keep the
   * feed's order). The first observation only seeds the ledger.
   */
  observe(messages: readonly Message[], preferences: NotificationPreferences): Message[] {
    const collected: { message: Message; time: number; order: number }[] = [];
    const seeded = this.seeded;
    for (const message of messages) {
      const fresh = this.accept(message.id);
      if (seeded && fresh && !message.read && notificationPreferenceEnabled(message.kind, preferences)) {
        collected.push({ message, time: messageTime(message), order: collected.length });
      }
    }
    this.seeded = true;
    collected.sort((a, b) => a.time - b.time || a.order - b.order);
    return collected.map((entry) => entry.message);
  }
}
