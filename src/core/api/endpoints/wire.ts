// What the endpoint modules share: the option of an unauthenticated request, JSON bodies, and reading one
// member of an answer.
import { isRecord } from '@/core/api/normalizers';

export const PUBLIC = { authenticated: false } as const;

export function json(body: unknown): string {
  return JSON.stringify(body);
}

/** The member of an object answer, or null when the answer is empty or lacks it. */
export function memberOf<T>(answer: unknown, name: string): T | null {
  if (!isRecord(answer)) return null;
  const value = answer[name];
  return value === undefined || value === null ? null : (value as T);
}
