// The device-wide list of market favorites, newest first, kept only in the secure store.
import { isMarketSymbol } from '@/market/data/marketSymbols';
import { secureStore } from '@/platform/secureStore';

export const MARKET_FAVORITES_KEY = 'quorvelane.market.favorites.v1';
export const MARKET_FAVORITES_LIMIT = 100;

/** A stored favorites text as a clean list: valid upper-case symbols, no repeats, at most 100. */
export function parseMarketFavorites(text: string | null | undefined): string[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const result: string[] = [];
  for (const item of value) {
    const symbol = typeof item === 'string' ? item.toUpperCase() : '';
    if (!isMarketSymbol(symbol) || seen.has(symbol)) continue;
    seen.add(symbol);
    result.push(symbol);
    if (result.length === MARKET_FAVORITES_LIMIT) break;
  }
  return result;
}

export async function getMarketFavorites(): Promise<string[]> {
  return parseMarketFavorites(await secureStore.getItem(MARKET_FAVORITES_KEY));
}

/** Stores the list in its normalised form (a value that is not a list stores an empty one). */
export async function setMarketFavorites(symbols: readonly string[]): Promise<void> {
  const normalised = parseMarketFavorites(JSON.stringify(symbols) ?? null);
  await secureStore.setItem(MARKET_FAVORITES_KEY, JSON.stringify(normalised));
}
