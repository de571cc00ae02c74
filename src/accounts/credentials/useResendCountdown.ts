// Paces new e-mail code requests: the seconds until the next one, counted from a deadline so that time
// spent in the background is taken off as soon as the app returns.
import { useCallback, useEffect, useState } from 'react';

import { onAppForeground } from '@/core/async/useAppForeground';

/** When the server names no wait, a new code may be asked for after this long. */
export const DEFAULT_RESEND_AFTER_SECONDS = 60;
const TICK_MS = 1_000;

export type ResendCountdown = { seconds: number; start: (seconds: unknown) => void };

export function useResendCountdown(): ResendCountdown {
  const [deadline, setDeadline] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const seconds = Math.max(0, Math.ceil((deadline - now) / 1_000));
  const running = seconds > 0;

  const start = useCallback((value: unknown) => {
    const current = Date.now();
    const wait =
      typeof value === 'number' && Number.isFinite(value)
        ? Math.max(0, value) * 1_000
        : DEFAULT_RESEND_AFTER_SECONDS * 1_000;
    setNow(current);
    setDeadline(current + wait);
  }, []);

  useEffect(() => {
    if (deadline === 0) return;
    return onAppForeground(() => setNow(Date.now()));
  }, [deadline]);

  useEffect(() => {
    if (!running) return;
    const interval = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(interval);
  }, [deadline, running]);

  return { seconds, start };
}
