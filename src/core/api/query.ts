import { toWellFormed } from '@/core/text/wellFormed';

import { ApiError } from './ApiError';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * URI-component encoding: everything but ASCII letters, digits and - _ . ! ~ * ' ( ) as UTF-8 escapes; a
 * lone surrogate is sent as U+FFFD, so a stray character in a cursor or id cannot break the request.
 */
export function encodeComponent(value: string | number): string {
  return encodeURIComponent(toWellFormed(String(value)));
}

/**
 * An id placed inside a path stays one segment: "/" and blanks are escaped too. "." and ".." are refused
 * (URL parsers resolve them away, so the request, bearer token included, would go to the path above), and
 * so is the empty id, which names no record.
 */
export function encodePathId(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..')
    throw new ApiError('记录编号无效', 400, 'INVALID_PATH_ID');
  return encodeComponent(text);
}

/**
 * The query string of the parameters in their listed order; a value that is absent, empty, 0, NaN or
 * false is left out. Gives "" when nothing remains, else "?" and the encoded pairs joined by "&".
 */
export function query(params: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (!value) continue;
    pairs.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}
