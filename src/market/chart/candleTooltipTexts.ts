// Texts of the candle details card and the volume readout. This module also runs inside the chart page
// (it is bundled into the tooltip's page runtime), so it imports only pure modules and uses only what a
// web view has.
import { beijingParts, twoDigits } from '@/core/text/beijingTime';

import type { ChartCandle } from './chartModelTypes';

const YI = 100_000_000;
const WAN = 10_000;

const formatters = new Map<string, Intl.NumberFormat>();

// en-US grouping; Intl rounds halves away from zero. One formatter per digit range: building one is slow.
function formatDigits(value: number, minimumFractionDigits: number, maximumFractionDigits: number): string {
  const key = `${minimumFractionDigits}:${maximumFractionDigits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', { minimumFractionDigits, maximumFractionDigits });
    formatters.set(key, formatter);
  }
  return formatter.format(value);
}

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function signed(value: number, text: string, withPlus: boolean): string {
  if (value < 0) return `-${text}`;
  return withPlus && value > 0 ? `+${text}` : text;
}

/** At least 2 and at most `maxDecimals` decimals; "-" when negative, "+" when `withPlus` and positive. */
export function formatTooltipNumber(
  value: number | null | undefined,
  maxDecimals = 8,
  withPlus = false,
): string {
  if (!usable(value)) return '--';
  return signed(value, formatDigits(Math.abs(value), Math.min(2, maxDecimals), maxDecimals), withPlus);
}

/** Volumes and turnover on the card: 亿 and 万 with 2 decimals, else 2 to 4 decimals. */
export function formatTooltipAmount(value: number | null | undefined): string {
  if (!usable(value) || value < 0) return '--';
  // The scale is chosen before rounding: 99,999,999 is "10,000.00万".
  if (value >= YI) return `${formatDigits(value / YI, 2, 2)}亿`;
  if (value >= WAN) return `${formatDigits(value / WAN, 2, 2)}万`;
  return formatDigits(value, 2, 4);
}

/** The readout's short figures: B, M and K with 2 decimals; below 1,000 up to 2 decimals (8 for dust). */
export function formatTooltipCompact(value: number | null | undefined): string {
  if (!usable(value) || value < 0) return '--';
  // The scale is chosen before rounding: 999,999 is "1,000.00K".
  if (value >= 1e9) return `${formatDigits(value / 1e9, 2, 2)}B`;
  if (value >= 1e6) return `${formatDigits(value / 1e6, 2, 2)}M`;
  if (value >= 1e3) return `${formatDigits(value / 1e3, 2, 2)}K`;
  return formatDigits(value, 0, value > 0 && value < 0.01 ? 8 : 2);
}

type BeijingParts = { date: string; monthDay: string; clock: string };

// A candle's time is in seconds.
function candleTimeParts(time: unknown): BeijingParts | null {
  if (typeof time !== 'number') return null;
  const parts = beijingParts(time * 1000);
  if (parts === null) return null;
  const monthDay = `${twoDigits(parts.month)}-${twoDigits(parts.day)}`;
  return {
    date: `${parts.year}-${monthDay}`,
    monthDay,
    clock: `${twoDigits(parts.hour)}:${twoDigits(parts.minute)}`,
  };
}

// Exactly 2 decimals and "%".
function percentText(value: number, withPlus: boolean): string {
  return usable(value) ? `${signed(value, formatDigits(Math.abs(value), 2, 2), withPlus)}%` : '--';
}

export type CandleTone = 'positive' | 'negative' | 'neutral';

export type MarketCandleCardTexts = {
  /** Month-day hour:minute, Beijing time. */
  time: string;
  /** The full date-time and " 北京时间". */
  timeHint: string;
  open: string;
  high: string;
  low: string;
  close: string;
  change: string;
  changePercent: string;
  amplitude: string;
  volume: string;
  turnover: string;
  /** Colour of the change and its percentage. */
  tone: CandleTone;
};

export function getMarketCandleCardTexts(candle: ChartCandle): MarketCandleCardTexts {
  const parts = candleTimeParts(candle.time);
  const change = candle.close - candle.open;
  const hasOpen = usable(candle.open) && candle.open > 0;
  return {
    time: parts ? `${parts.monthDay} ${parts.clock}` : '--',
    timeHint: `${parts ? `${parts.date} ${parts.clock}` : '--'} 北京时间`,
    open: formatTooltipNumber(candle.open),
    high: formatTooltipNumber(candle.high),
    low: formatTooltipNumber(candle.low),
    close: formatTooltipNumber(candle.close),
    change: formatTooltipNumber(change, 8, true),
    changePercent: hasOpen ? percentText((change / candle.open) * 100, true) : '--',
    amplitude: hasOpen ? percentText(((candle.high - candle.low) / candle.open) * 100, false) : '--',
    volume: formatTooltipAmount(candle.volume),
    turnover: formatTooltipAmount(candle.quoteVolume),
    tone: change > 0 ? 'positive' : change < 0 ? 'negative' : 'neutral',
  };
}

export type VolumeReadoutItem = { label: string; value: string };

export type MarketVolumeReadoutTexts = {
  /** Read by screen readers only. */
  status: string;
  /** VOL(base), VOL(USDT), MA(5), MA(10). */
  items: [VolumeReadoutItem, VolumeReadoutItem, VolumeReadoutItem, VolumeReadoutItem];
};

export function getMarketVolumeReadoutTexts(
  candle: ChartCandle | null,
  picked: boolean,
  average5: number | null | undefined,
  average10: number | null | undefined,
  baseAsset: string,
): MarketVolumeReadoutTexts {
  const parts = candle ? candleTimeParts(candle.time) : null;
  const when = parts ? `${parts.monthDay} ${parts.clock}` : '--';
  return {
    status: `${picked && candle ? '选中 K 线' : '最新 K 线'} · ${when}（北京）`,
    items: [
      { label: `VOL(${baseAsset})`, value: formatTooltipCompact(candle?.volume) },
      { label: 'VOL(USDT)', value: formatTooltipCompact(candle?.quoteVolume) },
      { label: 'MA(5)', value: candle ? formatTooltipCompact(average5) : '--' },
      { label: 'MA(10)', value: candle ? formatTooltipCompact(average10) : '--' },
    ],
  };
}

export const volumeHint = (baseAsset: string) => `成交量（${baseAsset}）`;
export const TURNOVER_HINT = '成交额（USDT）';
