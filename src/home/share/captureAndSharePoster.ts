import type { RefObject } from 'react';

import { shareSheet } from '@/platform/shareSheet';

import { SHARE_POSTER_HEIGHT, SHARE_POSTER_WIDTH } from './posterConstants';
import { runGuardedPosterShare, type PosterShareOutcome } from './shareRunners';

/** Captures the mounted poster and hands it to the share sheet, re-checking validity after each step. */
export function captureAndSharePoster(
  frameRef: RefObject<unknown>,
  dialogTitle: string,
  isStillValid: () => boolean = () => true,
): Promise<PosterShareOutcome> {
  const view = frameRef.current ?? null;
  return runGuardedPosterShare({
    hasNode: view !== null,
    isStillValid,
    isAvailable: () => shareSheet.isAvailable(),
    capture: () => shareSheet.captureView(view, { width: SHARE_POSTER_WIDTH, height: SHARE_POSTER_HEIGHT }),
    share: (image) => shareSheet.shareImage(image, dialogTitle),
  });
}
