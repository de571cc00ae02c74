// *now* for rules that turn by themselves at known instants (a validity end, a receipt ageing out): the
// component renders again just after each instant, with no new data.
import { useEffect, useState } from 'react';

import { timerUntil } from './timerUntil';

export type ClockOptions = {
  /** Also take the time on the next tick whenever the instants change (a rule judged as data arrives). */
  tickOnChange?: boolean;
};

function signatureOf(instants: readonly (number | null | undefined)[]): string {
  let text = '';
  for (const at of instants) {
    if (typeof at === 'number' && Number.isFinite(at)) text += `${at},`;
  }
  return text;
}

/**
 * The time of the last render this clock asked for. It renders again 1 ms after each given instant that
 * lies ahead, so `now > instant` holds then; instants that are not finite numbers are left out.
 */
export function useClockAt(
  instants: readonly (number | null | undefined)[],
  { tickOnChange = false }: ClockOptions = {},
): number {
  const [now, setNow] = useState(Date.now);
  const signature = signatureOf(instants);

  useEffect(() => {
    const ends = signature
      .split(',')
      .filter((part) => part !== '')
      .map(Number)
      .sort((a, b) => a - b);
    let cancel: (() => void) | undefined;
    const armNext = () => {
      const clock = Date.now();
      const next = ends.find((end) => end >= clock);
      if (next === undefined) return;
      cancel = timerUntil(next + 1, () => {
        setNow(Date.now());
        armNext();
      });
    };
    armNext();
    const tick = tickOnChange ? setTimeout(() => setNow(Date.now()), 0) : undefined;
    return () => {
      cancel?.();
      if (tick !== undefined) clearTimeout(tick);
    };
  }, [signature, tickOnChange]);

  return now;
}

/**
 * The time taken on the next tick after mounting and after any of `values` changes: a rule judged as data
 * arrives (drawing may not read the clock itself).
 */
export function useClockAfterChange(...values: (string | number | boolean | null | undefined)[]): number {
  const [now, setNow] = useState(Date.now);
  const signature = values.map(String).join('|');
  useEffect(() => {
    const tick = setTimeout(() => setNow(Date.now()), 0);
    return () => clearTimeout(tick);
  }, [signature]);
  return now;
}
