// Order, search filter and empty states of the market list.
import type { MarketContract, MarketTickerMap } from '@/market/data/marketTypes';

export type MarketListTab = 'HOT' | 'FAVORITES';

export type MarketListEmptyState = {
  kind: 'search' | 'favorites';
  title: string;
  description: string;
  action: 'CLEAR_SEARCH' | 'HOT';
  actionLabel: string;
};

const SEARCH_EMPTY: MarketListEmptyState = {
  kind: 'search',
  title: '没有找到相关币种',
  description: '试试币种名称或简称，例如 Bitcoin、BTC。',
  action: 'CLEAR_SEARCH',
  actionLabel: '清除搜索',
};

const FAVORITES_EMPTY: MarketListEmptyState = {
  kind: 'favorites',
  title: '还没有自选币种',
  description: '打开币种行情，点击右上角收藏即可加入自选。',
  action: 'HOT',
  actionLabel: '发现热门币种',
};

const COIN_NAMES: Readonly<Record<string, string>> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  BNB: 'BNB Chain',
  SOL: 'Solana',
  ZEC: 'Zcash',
  XRP: 'XRP',
};

export function getMarketContractName(contract: Pick<MarketContract, 'baseAsset'>): string {
  return Object.prototype.hasOwnProperty.call(COIN_NAMES, contract.baseAsset)
    ? COIN_NAMES[contract.baseAsset]!
    : contract.baseAsset;
}

let collator: Intl.Collator | null = null;

/** The one collation every market sort uses: the device locale's, built once. */
export function compareMarketText(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

function quoteVolumeOf(tickers: MarketTickerMap, symbol: string): number {
  const volume = tickers.get(symbol)?.quoteVolume24h;
  return typeof volume === 'number' && Number.isFinite(volume) ? volume : 0;
}

/** By 24-hour quote volume, descending (no ticker counts as 0), ties by symbol; the input is not changed. */
export function sortMarketContracts(
  contracts: readonly MarketContract[],
  tickers: MarketTickerMap,
): MarketContract[] {
  const rows = contracts.map((contract) => ({ contract, volume: quoteVolumeOf(tickers, contract.symbol) }));
  rows.sort((a, b) => b.volume - a.volume || compareMarketText(a.contract.symbol, b.contract.symbol));
  return rows.map((row) => row.contract);
}

export function filterMarketContracts(
  contracts: readonly MarketContract[],
  query: string,
  tab: MarketListTab | string,
  favorites: readonly string[],
): MarketContract[] {
  const needle = query.trim().toUpperCase();
  const favoriteSet = tab === 'FAVORITES' ? new Set(favorites) : null;
  return contracts.filter((contract) => {
    if (favoriteSet && !favoriteSet.has(contract.symbol)) return false;
    if (!needle) return true;
    return (
      contract.symbol.toUpperCase().includes(needle) ||
      contract.baseAsset.toUpperCase().includes(needle) ||
      getMarketContractName(contract).toUpperCase().includes(needle)
    );
  });
}

export function getMarketListEmptyState(tab: MarketListTab | string, query: string): MarketListEmptyState {
  return tab === 'FAVORITES' && query.trim() === '' ? FAVORITES_EMPTY : SEARCH_EMPTY;
}
