// The market list screen's own rules: the price and change orders, the sort buttons' texts, the source
// line under the list and the entries to the market tools.
import type { Href } from 'expo-router';

import type { MarketContract, MarketTickerMap } from '@/market/data/marketTypes';
import type { MarketStatus } from '@/market/live/marketStatus';

export type MarketSortKey = 'VOLUME' | 'PRICE' | 'CHANGE';
export type MarketSort = { key: MarketSortKey; descending: boolean };

export const INITIAL_MARKET_SORT: MarketSort = { key: 'VOLUME', descending: true };

/** The list key of a contract. */
export function marketKey(contract: MarketContract): string {
  return contract.symbol;
}

function sortValue(tickers: MarketTickerMap, symbol: string, key: 'PRICE' | 'CHANGE'): number | null {
  const ticker = tickers.get(symbol);
  const value = key === 'PRICE' ? ticker?.price : ticker?.changePct;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The base order (by volume) sorted again by price or change. Missing values go last in both directions;
 * ties keep the base order.
 */
export function sortMarketList(
  base: readonly MarketContract[],
  tickers: MarketTickerMap,
  sort: MarketSort,
): readonly MarketContract[] {
  if (sort.key === 'VOLUME') return base;
  const key = sort.key;
  const rows = base.map((contract, index) => ({
    contract,
    index,
    value: sortValue(tickers, contract.symbol, key),
  }));
  rows.sort((a, b) => {
    if (a.value === null || b.value === null) {
      if (a.value === b.value) return a.index - b.index;
      return a.value === null ? 1 : -1;
    }
    const order = sort.descending ? b.value - a.value : a.value - b.value;
    return order || a.index - b.index;
  });
  return rows.map((row) => row.contract);
}

/** A tap on a sort button: a new key starts descending, the current key flips. */
export function pressMarketSort(current: MarketSort, key: 'PRICE' | 'CHANGE'): MarketSort {
  return { key, descending: current.key === key ? !current.descending : true };
}

const SORT_BUTTONS = {
  PRICE: {
    text: '最新价',
    accessibilityLabel: '按最新价排序',
    descending: '当前价格从高到低，再次点按切换',
    ascending: '当前价格从低到高，再次点按切换',
    inactive: '按当前最新价从高到低排列',
  },
  CHANGE: {
    text: '24h 涨跌',
    accessibilityLabel: '按24小时涨跌排序',
    descending: '当前涨跌从高到低，再次点按切换',
    ascending: '当前涨跌从低到高，再次点按切换',
    inactive: '按24小时涨跌从高到低排列',
  },
} as const;

export type MarketSortButton = {
  key: 'PRICE' | 'CHANGE';
  text: string;
  accessibilityLabel: string;
  accessibilityHint: string;
  active: boolean;
  descending: boolean;
};

export function getMarketSortButton(key: 'PRICE' | 'CHANGE', sort: MarketSort): MarketSortButton {
  const texts = SORT_BUTTONS[key];
  const active = sort.key === key;
  return {
    key,
    text: texts.text,
    accessibilityLabel: texts.accessibilityLabel,
    accessibilityHint: active ? (sort.descending ? texts.descending : texts.ascending) : texts.inactive,
    active,
    descending: sort.descending,
  };
}

const STATUS_TEXTS: Record<MarketStatus, string> = {
  LIVE: '',
  CONNECTING: '连接中',
  DEGRADED: '备用更新',
  OFFLINE: '连接已中断',
};

/** The line under the list: the source, and how current it is unless the stream is live. */
export function getMarketSourceLine(status: MarketStatus): string {
  const text = STATUS_TEXTS[status];
  return text ? `Binance USDT 行情 · ${text}` : 'Binance USDT 行情';
}

export type MarketTool = {
  text: string;
  href: Href;
  icon: 'speedometer-outline' | 'flash-outline' | 'map-outline';
};

export const MARKET_TOOLS: readonly MarketTool[] = [
  { text: '恐惧贪婪', href: '/market/fear-greed', icon: 'speedometer-outline' },
  { text: '爆仓信息', href: '/market/liquidations', icon: 'flash-outline' },
  { text: '清算地图', href: '/market/liquidation-map', icon: 'map-outline' },
];

export const MARKET_LIST_TABS = [
  { value: 'HOT', label: '热门' },
  { value: 'FAVORITES', label: '自选' },
] as const;
