import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { measureTextFit } from '@/platform/textFit';

// Rounding in the browser's measure must not leave the line a pixel too wide.
const FIT_MARGIN = 0.98;

/**
 * A one-line text's font size, shrunk where the platform does not shrink it to fit by itself (the web),
 * down to `minScale` of `size`. Each new shape of text or size is measured once at `size`, before it is
 * painted.
 */
export function useFittedFontSize<T>(
  text: string,
  size: number,
  minScale: number,
): { ref: RefObject<T | null>; fontSize: number } {
  const ref = useRef<T>(null);
  // Digits are drawn equally wide, so a new price of the same shape needs no new measure (a measure is a
  // forced layout in the browser).
  const key = `${size}|${text.replace(/[0-9]/g, '0')}`;
  const [fitted, setFitted] = useState<{ key: string; fontSize: number } | null>(null);
  const fontSize = fitted?.key === key ? fitted.fontSize : size;
  useLayoutEffect(() => {
    const shown = measureTextFit(ref.current);
    if (shown >= 1) return;
    setFitted({ key, fontSize: Math.max(size * minScale, size * shown * FIT_MARGIN) });
  }, [key, size, minScale]);
  return { ref, fontSize };
}
