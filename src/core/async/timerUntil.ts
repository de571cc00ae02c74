// A timer for an instant that may lie further ahead than a platform timer can wait (2^31 - 1 ms): it
// re-arms until the instant has come.
export const MAX_TIMER_MS = 2_147_483_647;

/** Runs `act` once `Date.now()` has reached `end`; the answer cancels it. */
export function timerUntil(end: number, act: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const wait = end - Date.now();
    if (wait <= 0) {
      timer = undefined;
      act();
      return;
    }
    timer = setTimeout(arm, Math.min(wait, MAX_TIMER_MS));
  };
  arm();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}
