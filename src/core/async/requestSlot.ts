/**
 * One kind of request that may run at a time, told apart by a ticket. A request is current while the slot
 * still holds its ticket: a newer begin, a finish or an invalidate makes every older ticket stale.
 */
export type RequestTicket<Tag> = { readonly generation: number; readonly tag: Tag };

export type RequestSlot<Tag> = {
  /** Starts a request that supersedes whatever runs. */
  begin(tag: Tag): RequestTicket<Tag>;
  /** Starts a request only while none runs; null otherwise. */
  beginIfIdle(tag: Tag): RequestTicket<Tag> | null;
  isCurrent(ticket: RequestTicket<Tag>): boolean;
  /** Ends a request; a stale ticket changes nothing. */
  finish(ticket: RequestTicket<Tag>): void;
  /** No running request stays current. */
  invalidate(): void;
  /** The request that runs, if any. */
  running(): RequestTicket<Tag> | null;
  /** Moves on every begin and invalidate. */
  generation(): number;
};

export function createRequestSlot<Tag = true>(): RequestSlot<Tag> {
  let generation = 0;
  let held: RequestTicket<Tag> | null = null;

  function begin(tag: Tag): RequestTicket<Tag> {
    generation += 1;
    held = { generation, tag };
    return held;
  }

  return {
    begin,
    beginIfIdle: (tag) => (held ? null : begin(tag)),
    isCurrent: (ticket) => held === ticket,
    finish: (ticket) => {
      if (held === ticket) held = null;
    },
    invalidate: () => {
      generation += 1;
      held = null;
    },
    running: () => held,
    generation: () => generation,
  };
}
