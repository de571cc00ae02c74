type MeasuredBox = { clientWidth?: unknown; scrollWidth?: unknown };

/**
 * The share of a one-line text's own width that its box shows (1 when it fits). The browser ignores
 * `adjustsFontSizeToFit`: a clipped line scrolls wider than its box.
 */
export function measureTextFit(node: unknown): number {
  if (typeof node !== 'object' || node === null) return 1;
  const { clientWidth, scrollWidth } = node as MeasuredBox;
  if (typeof clientWidth !== 'number' || typeof scrollWidth !== 'number') return 1;
  if (!(clientWidth > 0) || !(scrollWidth > clientWidth)) return 1;
  return clientWidth / scrollWidth;
}
