// How old a server time may be and still speak for now: every automation record is judged by one lead
// (the server's clock a little ahead of the phone's still counts) and its own greatest age.

/** How far a server time may lie ahead of the device clock and still count. */
export const SERVER_CLOCK_LEAD_MS = 5_000;
/** An execution receipt older than this no longer says the service runs. */
export const EXECUTION_RECEIPT_WINDOW_MS = 90_000;

/** `at` is no further ahead than the lead and no older than `maxAge` at `now`, both bounds inclusive. */
export function isWithinAge(at: number, now: number, maxAge: number): boolean {
  return at <= now + SERVER_CLOCK_LEAD_MS && now - at <= maxAge;
}

/** A server time that does not lie ahead of `now` by more than the lead. */
export function isNotAhead(at: number, now: number): boolean {
  return at <= now + SERVER_CLOCK_LEAD_MS;
}

/** An execution receipt time that is recent at `now`. */
export function isRecentReceipt(at: unknown, now: number): at is number {
  return typeof at === 'number' && Number.isFinite(at) && isWithinAge(at, now, EXECUTION_RECEIPT_WINDOW_MS);
}
