/** A member of a server answer when it is text, else empty: the answer is used as the server sends it. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
