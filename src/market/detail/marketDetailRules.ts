// Pure rules of the market detail panel.
import type { MarketTicker } from '@/market/data/marketTypes';
import type { MarketStatus } from '@/market/live/marketStatus';

import { getMarketIntervalLabel, PANEL_MORE_INTERVALS } from './marketDetailIntervals';

export const MAIN_INDICATORS = ['MA', 'EMA', 'BOLL', 'SAR'] as const;
export const SUB_INDICATORS = ['VOL', 'MACD', 'KDJ', 'RSI'] as const;
export const DEFAULT_MAIN_SELECTION: readonly string[] = ['MA'];
export const DEFAULT_SUB_SELECTION: readonly string[] = ['VOL'];

/** Off: appended at the end. On: removed, unless it is the group's only member. */
export function toggleIndicator(selection: readonly string[], id: string): readonly string[] {
  if (!selection.includes(id)) return [...selection, id];
  if (selection.length === 1) return selection;
  return selection.filter((member) => member !== id);
}

/** The precision hook's decimals when known, else the ticker's own. */
export function getPanelDecimals(
  precisionDecimals: number | undefined,
  ticker: Pick<MarketTicker, 'priceDecimals'> | null,
): number | undefined {
  return precisionDecimals ?? ticker?.priceDecimals;
}

const PRICE_FONT_MAX = 36;
const PRICE_FONT_MIN = 16;
const GLYPH_WIDTH_SHARE = 0.62;

/** 36 until the price block is measured; then as large as the text fits, between 16 and 36. */
export function getPriceFontSize(blockWidth: number, priceText: string): number {
  if (blockWidth <= 0 || priceText.length === 0) return PRICE_FONT_MAX;
  return Math.min(
    PRICE_FONT_MAX,
    Math.max(PRICE_FONT_MIN, blockWidth / (GLYPH_WIDTH_SHARE * priceText.length)),
  );
}

/** The "more" button names the selected interval when it is one of its own. */
export function getMoreButtonLabel(interval: string): string {
  return (PANEL_MORE_INTERVALS as readonly string[]).includes(interval)
    ? getMarketIntervalLabel(interval)
    : '更多';
}

export function isMoreInterval(interval: string): boolean {
  return (PANEL_MORE_INTERVALS as readonly string[]).includes(interval);
}

/** The favorites with the symbol taken out, or put in front when missing. */
export function toggleFavorite(favorites: readonly string[], symbol: string): string[] {
  return favorites.includes(symbol)
    ? favorites.filter((member) => member !== symbol)
    : [symbol, ...favorites];
}

/** The quote's status line: only a market that is not live says so. */
export function getMarketStatusLine(status: MarketStatus): string | null {
  if (status === 'OFFLINE') return '行情已断开，数据可能延迟';
  if (status === 'CONNECTING') return '正在更新行情';
  return null;
}
