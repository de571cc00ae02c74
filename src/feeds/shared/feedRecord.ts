// Signals, events and messages are used as the server sent them, with no normaliser in between. The types
// say strings, lists and numbers, but a record may still carry a null title or an events value that is no
// list; every rule reads its fields through these, so such a record is drawn, never crashes the list.

/** The value when it is a string, else the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value when it is a finite number, else none. */
export function finiteOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The value when it is a list, else the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A member of a record, or undefined when the value is no record. */
export function fieldOf(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** One lifecycle event as the rules read it; `record` is the element exactly as sent. */
export type EventReading = {
  record: unknown;
  id: string;
  kind: string;
  title: string;
  detail: string;
  time: string;
  completed: boolean;
};

export function readEvent(record: unknown): EventReading {
  return {
    record,
    id: textOf(fieldOf(record, 'id')),
    kind: textOf(fieldOf(record, 'kind')),
    title: textOf(fieldOf(record, 'title')),
    detail: textOf(fieldOf(record, 'detail')),
    time: textOf(fieldOf(record, 'time')),
    completed: fieldOf(record, 'completed') === true,
  };
}

/** The signal's events in the server's order (none when the value is no list). */
export function readEvents(signal: unknown): EventReading[] {
  return listOf(fieldOf(signal, 'events')).map(readEvent);
}
