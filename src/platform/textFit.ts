/**
 * The share of a one-line text's own width that its box shows (1 when it fits). Android shrinks such a
 * text itself (`adjustsFontSizeToFit`), so there is nothing to measure here.
 */
export function measureTextFit(_node: unknown): number {
  return 1;
}
