/**
 * A result in percent with a fixed number of decimals: rounded on the stored value, halves away from zero
 * (what `toFixed` does), the minus sign kept on a negative value that rounds to zero, "+" only above 0.
 */
export function profitText(value: unknown, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  return `${value > 0 ? '+' : ''}${value.toFixed(decimals)}%`;
}
