// The setup review's own derivations: its identity, who may authorise, and the balance figure.
import type { AutomationStatus } from '@/core/api/endpoints/automation';

import { linkKey } from '../shared/statusRecord';

/** Scopes the check, balance and both authorisation views; changes with sign-in, link and settings. */
export function accountIdentity(signIns: number, status: AutomationStatus | null): string | null {
  const link = linkKey(status?.connection);
  if (status === null || link === null) return null;
  const setup = JSON.stringify([status.settings ?? null, status.executionPolicy ?? null]);
  return `${signIns}:${link}:${setup}`;
}

export function authorizationEnabled(
  member: boolean,
  status: AutomationStatus | null,
  check: { error: string; result: { status: string } | null },
): boolean {
  return (
    member &&
    status?.configured === true &&
    status.connection?.executionEligible !== false &&
    check.error === '' &&
    check.result?.status !== 'BLOCKED'
  );
}

/** The available balance with group separators and at most eight decimals, or "—". */
export function balanceFigure(text: string | null | undefined): string {
  const value = Number(text);
  if (typeof text !== 'string' || text === '' || !Number.isFinite(value)) return '—';
  const fixed = Math.abs(value).toFixed(8);
  const point = fixed.indexOf('.');
  const whole = fixed.slice(0, point);
  let fraction = fixed.slice(point + 1);
  let end = fraction.length;
  while (end > 0 && fraction[end - 1] === '0') end -= 1;
  fraction = fraction.slice(0, end);
  const groups: string[] = [];
  for (let at = whole.length; at > 0; at -= 3) groups.unshift(whole.slice(Math.max(0, at - 3), at));
  const sign = value < 0 && (whole !== '0' || fraction !== '') ? '-' : '';
  return `${sign}${groups.join(',')}${fraction === '' ? '' : `.${fraction}`}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "14:05:09" in the device's local time. */
export function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
