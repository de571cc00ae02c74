// Market numbers as text: en-US grouping, halves rounded away from zero, "--" for anything unusable.
import type { MarketTicker } from '@/market/data/marketTypes';

/**
 * Stays small, because the callers below only ask for a limited set of digit ranges.
 */
const formatters = new Map<string, Intl.NumberFormat>();

// One formatter per digit range: rows format on every render, and building one is the slow part.
function formatNumber(value: number, minimumFractionDigits: number, maximumFractionDigits: number): string {
  // Both ends belong in the key: 1.23456 reads 1.235 with 2:3 but 1.23 with 2:2.
  const key = `${minimumFractionDigits}:${maximumFractionDigits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', { minimumFractionDigits, maximumFractionDigits });
    formatters.set(key, formatter);
  }
  return formatter.format(value);
}

/**
 * Undefined means "no usable precision". Callers must test for that and not for a falsy value,
 * since 0 is a valid precision.
 */
function validDecimals(decimals: number | null | undefined): number | undefined {
  return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 && decimals <= 12
    ? decimals
    : undefined;
}

export function formatMarketPrice(price: number | null | undefined, decimals?: number | null): string {
  // Zero is unusable as a price, though not as a volume. The logarithm below also relies on a
  // positive, finite price.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return '--';
  const fixed = validDecimals(decimals);
  if (fixed !== undefined) return formatNumber(price, fixed, fixed);
  // From 1 up a price shows at least two decimals, so 3 reads 3.00; below 1 nothing is padded. The
  // maximum keeps three significant digits of dust: 1.234e-11 has a floored logarithm of -11,
  // which gives 2 + 11 = 13 digits.
  const minimum = price >= 1 ? 2 : 0;
  // Twelve digits cover any listed price; only dust below 1e-10 needs more, never past 20.
  const maximum = Math.max(12, Math.min(20, 2 - Math.floor(Math.log10(price))));
  return formatNumber(price, minimum, maximum);
}

function isVolume(volume: number | null | undefined): volume is number {
  return typeof volume === 'number' && Number.isFinite(volume) && volume >= 0;
}

export function formatMarketVolume(volume: number | null | undefined): string {
  return isVolume(volume) ? formatNumber(volume, 2, 3) : '--';
}

const YI = 100000000;
const WAN = 10000;
// Values that round to 10,000.00万 print as 1.00亿 instead.
const YI_THRESHOLD = 99999950;

export function formatCompactMarketVolume(volume: number | null | undefined): string {
  if (!isVolume(volume)) return '--';
  // The larger unit is tested first, because both tests are lower bounds only and the next one
  // would also accept these values.
  if (volume >= YI_THRESHOLD) return `${formatNumber(volume / YI, 2, 2)}亿`;
  if (volume >= WAN) return `${formatNumber(volume / WAN, 2, 2)}万`;
  return formatMarketVolume(volume);
}

export type MarketChangeTone = 'profit' | 'loss' | 'neutral';

export type MarketChangePresentation = {
  tone: MarketChangeTone;
  percent: string;
  amount: string;
};

export type MarketChangeInput = Pick<MarketTicker, 'changePct'> &
  Partial<Pick<MarketTicker, 'priceChange24h' | 'priceDecimals'>>;

export function getMarketChangePresentation(
  ticker: MarketChangeInput | null | undefined,
): MarketChangePresentation {
  const changePct = ticker?.changePct;
  if (!ticker || typeof changePct !== 'number' || !Number.isFinite(changePct)) {
    return { tone: 'neutral', percent: '--', amount: '--' };
  }
  // Decided on the raw change, not on the rounded text. Negative zero is neither above nor below
  // 0, so it stays neutral.
  const tone: MarketChangeTone = changePct > 0 ? 'profit' : changePct < 0 ? 'loss' : 'neutral';
  // toFixed writes the minus itself, so only the plus is added.
  const percent = `${changePct > 0 ? '+' : ''}${changePct.toFixed(2)}%`;
  const change = ticker.priceChange24h;
  let amount = '--';
  if (typeof change === 'number' && Number.isFinite(change)) {
    const decimals = validDecimals(ticker.priceDecimals);
    // Zero is written here because formatMarketPrice answers "--" for it. It does the same for
    // negatives, so other changes go in as absolute values and get their sign in front.
    if (change === 0) amount = (0).toFixed(decimals ?? 2);
    else amount = `${change > 0 ? '+' : '-'}${formatMarketPrice(Math.abs(change), decimals)}`;
  }
  return { tone, percent, amount };
}
