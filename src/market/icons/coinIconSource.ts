// Where a coin's icon comes from, and what its fallback looks like. The icon key goes into a URL, so it
// is held to a strict character set; anything else gets the fallback without a request.
import { buildSettings } from '@/core/buildSettings';
import type { ThemeColorKey } from '@/design/colors';

const ICON_KEY = /^[a-z0-9]{1,32}$/;
const ICON_HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

/** The asset without its "1000000" or "1000" multiplier prefix, lower-cased: "1000PEPE" gives "pepe". */
export function getCoinIconKey(asset: string): string {
  let key = asset;
  if (key.startsWith('1000000')) key = key.slice(7);
  if (key.startsWith('1000')) key = key.slice(4);
  return key.toLowerCase();
}

/** The icon image URL, or null when the key or the configured host is not safe to put in a URL. */
export function getCoinIconUrl(key: string, host: string = buildSettings.coinIconHost): string | null {
  if (!ICON_KEY.test(key) || !ICON_HOST.test(host)) return null;
  return `https://${host}/assets/icons/${key}@2x.png`;
}

const FALLBACK_COLORS: readonly ThemeColorKey[] = [
  'avatarBlue',
  'avatarCyan',
  'avatarViolet',
  'avatarAmber',
  'avatarSlate',
];

/** One of five avatar colours, picked by the sum of the asset's characters ("BTC" gives violet). */
export function getCoinIconFallbackColor(asset: string): ThemeColorKey {
  let sum = 0;
  for (const character of asset) sum += character.charCodeAt(0);
  return FALLBACK_COLORS[sum % FALLBACK_COLORS.length]!;
}

/** The fallback's letters: the first two UTF-16 code units of the asset itself, not of the key. */
export function getCoinIconFallbackLabel(asset: string): string {
  return asset.slice(0, 2);
}

export type CoinIconFallbackProps = { asset: string; size: number };

/** The fallback letters' size in a circle of `size`. */
export function coinIconLabelSize(size: number): number {
  return Math.max(16, Math.round(0.34 * size));
}
