// Every awaited step is followed by a validity check: a share that outlived its focus, session or
// account ends silently as "STALE".

export type PosterShareOutcome = 'STALE' | 'UNAVAILABLE' | 'SHARED' | 'FAILED';
export type SessionShareOutcome = 'STALE' | 'IMAGE_SHARED' | 'TEXT_SHARED' | 'FAILED';
export type SessionTaskOutcome<T> =
  { status: 'STALE' } | { status: 'APPLIED'; value: T } | { status: 'FAILED'; error: unknown };

export type GuardedPosterShare<F> = {
  /**
   * Counts as true when left out; false ends the run as UNAVAILABLE before any step is called.
   */
  hasNode?: boolean;
  isStillValid: () => boolean;
  isAvailable: () => Promise<boolean>;
  capture: () => Promise<F>;
  share: (file: F) => Promise<void>;
};

/**
 * A throw from one of the three steps becomes an outcome instead of a rejection.
 */
export async function runGuardedPosterShare<F>(options: GuardedPosterShare<F>): Promise<PosterShareOutcome> {
  const { hasNode = true, isStillValid } = options;
  if (!isStillValid()) return 'STALE';
  if (!hasNode) return 'UNAVAILABLE';
  try {
    const available = await options.isAvailable();
    // Validity is read before the answer: UNAVAILABLE would let runSessionBoundShare go on to the
    // text, while STALE does not.
    if (!isStillValid()) return 'STALE';
    if (!available) return 'UNAVAILABLE';
    const file = await options.capture();
    if (!isStillValid()) return 'STALE';
    await options.share(file);
    // The file has already been handed to share here, so STALE changes only what is reported.
    return isStillValid() ? 'SHARED' : 'STALE';
  } catch {
    return isStillValid() ? 'FAILED' : 'STALE';
  }
}

export type SessionBoundShare = {
  isStillValid: () => boolean;
  shareImage: () => Promise<PosterShareOutcome>;
  shareText: () => Promise<void>;
};

export async function runSessionBoundShare(options: SessionBoundShare): Promise<SessionShareOutcome> {
  const { isStillValid } = options;
  if (!isStillValid()) return 'STALE';
  // A throwing image share is one more way for the image to fail: the text is tried instead.
  let image: PosterShareOutcome;
  // The call sits inside the try so that a shareImage that throws before returning a promise is
  // caught too.
  try {
    image = await options.shareImage();
  } catch {
    image = 'FAILED';
  }
  // The image run's own STALE ends the share even if this check still holds.
  if (!isStillValid() || image === 'STALE') return 'STALE';
  if (image === 'SHARED') return 'IMAGE_SHARED';
  try {
    await options.shareText();
  } catch {
    return isStillValid() ? 'FAILED' : 'STALE';
  }
  return isStillValid() ? 'TEXT_SHARED' : 'STALE';
}

/**
 * The caller gets a value or an error only while validity holds; a late one is dropped and just
 * the status is left.
 */
export async function runSessionBoundTask<T>(
  isStillValid: () => boolean,
  task: () => Promise<T>,
): Promise<SessionTaskOutcome<T>> {
  if (!isStillValid()) return { status: 'STALE' };
  try {
    const value = await task();
    return isStillValid() ? { status: 'APPLIED', value } : { status: 'STALE' };
  } catch (error) {
    return isStillValid() ? { status: 'FAILED', error } : { status: 'STALE' };
  }
}
