import type { Session } from './types';

export type HydrationTicket = { mutationGeneration: number; hydrationGeneration: number };

/**
 * The memory copy of the session. The two counters let a write that lands while the first read of the
 * secure store is still running win over that read: the late read is discarded.
 */
export class SessionCache {
  private hydrated = false;
  private value: Session | null = null;
  private mutationGeneration = 0;
  private hydrationGeneration = 0;

  current(): Session | null {
    return this.value;
  }

  isHydrated(): boolean {
    return this.hydrated;
  }

  beginHydration(): HydrationTicket {
    this.hydrationGeneration += 1;
    return { mutationGeneration: this.mutationGeneration, hydrationGeneration: this.hydrationGeneration };
  }

  /** Takes the read value only when nothing wrote and no newer read began since the ticket. */
  applyHydration(ticket: HydrationTicket, value: Session | null): Session | null {
    if (
      ticket.mutationGeneration === this.mutationGeneration &&
      ticket.hydrationGeneration === this.hydrationGeneration
    ) {
      this.value = value;
      this.hydrated = true;
    }
    return this.value;
  }

  set(value: Session | null): void {
    this.mutationGeneration += 1;
    this.value = value;
    this.hydrated = true;
  }
}
