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

/**
 * What the last sort of one contract list learnt: each contract's place in the symbol order (ties by list
 * position), and the order it gave. Volumes move a little from frame to frame, so the next order is
 * mostly the last one: sorting from it takes few steps, and the collator is asked once per list.
 */
type OrderMemo = { items: readonly MarketContract[]; symbolRanks: Int32Array; order: number[] };

const orderMemos = new WeakMap<readonly MarketContract[], OrderMemo>();

function orderMemoOf(contracts: readonly MarketContract[]): OrderMemo {
  const known = orderMemos.get(contracts);
  // The list is read-only by contract; a changed one is learnt again all the same.
  if (known && sameItems(known.items, contracts)) return known;
  const bySymbol = contracts.map((_, index) => index);
  bySymbol.sort((a, b) => compareMarketText(contracts[a]!.symbol, contracts[b]!.symbol) || a - b);
  const symbolRanks = new Int32Array(contracts.length);
  bySymbol.forEach((index, rank) => {
    symbolRanks[index] = rank;
  });
  const memo: OrderMemo = { items: [...contracts], symbolRanks, order: bySymbol };
  orderMemos.set(contracts, memo);
  return memo;
}

function sameItems(a: readonly MarketContract[], b: readonly MarketContract[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** By 24-hour quote volume, descending (no ticker counts as 0), ties by symbol; the input is not changed. */
export function sortMarketContracts(
  contracts: readonly MarketContract[],
  tickers: MarketTickerMap,
): MarketContract[] {
  const count = contracts.length;
  const memo = orderMemoOf(contracts);
  const ranks = memo.symbolRanks;
  const volumes = new Float64Array(count);
  for (let index = 0; index < count; index += 1) {
    // No ticker, or no finite volume, counts as 0 (`x - x === 0` is "finite").
    const volume = tickers.get(contracts[index]!.symbol)?.quoteVolume24h;
    volumes[index] = typeof volume === 'number' && volume - volume === 0 ? volume : 0;
  }
  // Insertion sort from the last order: a few steps per contract when little moved. Past a budget of
  // steps (a list in a new order), the engine's sort finishes the job.
  const order = memo.order;
  let budget = 8 * count + 64;
  for (let next = 1; next < count && budget > 0; next += 1) {
    const index = order[next]!;
    const volume = volumes[index]!;
    const rank = ranks[index]!;
    let slot = next;
    while (slot > 0) {
      const before = order[slot - 1]!;
      const beforeVolume = volumes[before]!;
      if (beforeVolume > volume || (beforeVolume === volume && ranks[before]! < rank)) break;
      order[slot] = before;
      slot -= 1;
    }
    order[slot] = index;
    budget -= next - slot + 1;
  }
  if (budget <= 0) order.sort((a, b) => volumes[b]! - volumes[a]! || ranks[a]! - ranks[b]!);
  const sorted = new Array<MarketContract>(count);
  for (let place = 0; place < count; place += 1) sorted[place] = contracts[order[place]!]!;
  return sorted;
}

export function filterMarketContracts(
  contracts: readonly MarketContract[],
  query: string,
  tab: MarketListTab | string,
  favorites: readonly string[],
): MarketContract[] {
  const needle = query.trim().toUpperCase();
  const favoriteSet = tab === 'FAVORITES' ? new Set(favorites) : null;
  if (!favoriteSet && !needle) return contracts.slice();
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
