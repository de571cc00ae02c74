// A deterministic simulated USDT perpetual market: about 600 contracts with realistic symbols, prices and
// tick sizes, a seeded random walk per contract, 24-hour statistics and candle series. It answers in the
// exchange's own REST and stream formats. Time comes from a clock so tests can drive it.
import { KNOWN_COINS, syntheticAsset } from './coinList';

export const DEFAULT_CONTRACT_COUNT = 600;
const DAY_MS = 86_400_000;
/**
 * Both the length of a newly made series and the cap that updateSeries keeps.
 */
const MAX_BARS = 500;

/**
 * The keys also decide which intervals the REST and stream servers accept. Case matters: "1m" is a
 * minute and "1M" a fixed 30 days, not a calendar month.
 */
export const INTERVAL_MS: Readonly<Record<string, number>> = {
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '2h': 7_200_000,
  '4h': 14_400_000,
  '6h': 21_600_000,
  '8h': 28_800_000,
  '12h': 43_200_000,
  '1d': DAY_MS,
  '3d': 3 * DAY_MS,
  '1w': 7 * DAY_MS,
  '1M': 30 * DAY_MS,
};

/** mulberry32: small, fast and good enough for a simulation that must repeat exactly. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a series key into a repeatable 32-bit seed. Math.imul keeps the product in 32-bit
 * arithmetic, where a plain multiplication would lose low bits.
 */
function hashText(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/**
 * Box-Muller: two uniform draws make one normal value with mean 0 and deviation 1. Each call
 * therefore advances the generator by two, which matters for repeatability.
 */
function gaussian(random: () => number): number {
  // The floor keeps a draw of 0 from reaching Math.log, which would give -Infinity.
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/**
 * Prices here are plain decimals, not ticks as in the contract. A series is ordered oldest first
 * and its last bar is the one still running.
 */
type Bar = {
  openTime: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  quoteVolume: number;
  trades: number;
};

export type SimulatedContract = {
  symbol: string;
  baseAsset: string;
  /** Decimals of the tick size; prices are whole numbers of ticks. */
  tickDecimals: number;
  /** The tick size as the exchange writes it (some with trailing zeros). */
  tickText: string;
  /**
   * Decimals used when a price is written out; it can be one more than tickDecimals.
   */
  pricePrecision: number;
  quantityPrecision: number;
  onboardDate: number;
  /** Per-second volatility of the walk. */
  sigma: number;
  /** Chance of a trade in a given second. */
  activity: number;
  /**
   * The current price in whole ticks, at least 1. With two tick decimals, 123456 means 1234.56.
   */
  priceTicks: number;
  /**
   * Set once at creation; the ticker's price change is measured from it.
   */
  openTicks: number;
  highTicks: number;
  lowTicks: number;
  volume: number;
  quoteVolume: number;
  trades: number;
  /**
   * The ticker's last trade id is this plus `trades`.
   */
  firstId: number;
  changedAt: number;
  fundingRate: number;
  openInterest: number;
};

export type SimulatedMarketOptions = {
  seed?: number;
  count?: number;
  now?: () => number;
};

export type SimulatedMarket = ReturnType<typeof createSimulatedMarket>;

export function createSimulatedMarket(options: SimulatedMarketOptions = {}) {
  const seed = options.seed ?? 20240601;
  const now = options.now ?? (() => Date.now());
  // One generator feeds the synthetic names, the starting values and every later step, so adding,
  // removing or moving a draw changes everything that follows for the same seed.
  const random = seededRandom(seed);
  const contracts: SimulatedContract[] = [];
  const bySymbol = new Map<string, SimulatedContract>();
  // Keyed "SYMBOL|interval" and filled only when a series is first asked for.
  const series = new Map<string, Bar[]>();
  const startedAt = now();

  const names = new Set<string>();
  const assets: [string, number?][] = KNOWN_COINS.map(([asset, price]) => [asset, price]);
  for (const [asset] of assets) names.add(asset);
  const count = options.count ?? DEFAULT_CONTRACT_COUNT;
  // A repeated name is dropped and drawn again, so symbols stay unique. When `count` is below the
  // number of known coins the loop does not run, and the slice below cuts the list.
  while (assets.length < count) {
    const asset = syntheticAsset(random);
    if (names.has(asset)) continue;
    names.add(asset);
    assets.push([asset]);
  }

  assets.slice(0, count).forEach(([asset, anchor], rank) => {
    // Coins without a known price get one spread evenly on a log scale between 0.001 and 80; a
    // draw of 0.5 gives about 0.28. Known coins use no draw here.
    const price = anchor ?? Math.exp(Math.log(0.001) + random() * (Math.log(80) - Math.log(0.001)));
    // The power of ten of the price, which sets the decimals. A price of 3000 has magnitude 3, so
    // 5 - 3 = 2 decimals and 300000 ticks; 0.5 has magnitude -1, so 4 + 1 = 5 decimals and 50000
    // ticks.
    const magnitude = Math.floor(Math.log10(price));
    // About four to five significant digits per tick, as the exchange lists them (BTC 0.1, ETH 0.01).
    const tickDecimals = Math.max(0, Math.min(8, (magnitude >= 3 ? 5 : 4) - magnitude));
    // Like the exchange: some tick sizes carry trailing zeros, and the price precision may exceed them.
    const tickText = (10 ** -tickDecimals).toFixed(tickDecimals + (rank % 3 === 0 ? 1 : 0));
    const priceTicks = Math.max(1, Math.round(price * 10 ** tickDecimals));
    // Turnover falls steeply with list position: 20 billion at rank 0, about 0.9 billion at rank
    // 9.
    const quoteVolume = 2e10 / (rank + 1) ** 1.35;
    // The random draws in this literal run in the order the properties are written, so reordering
    // them changes the market a seed produces. Activity falls with rank from 1 to its floor of
    // 0.35, reached at rank 455.
    const contract: SimulatedContract = {
      symbol: `${asset}USDT`,
      baseAsset: asset,
      tickDecimals,
      tickText,
      pricePrecision: tickDecimals + (rank % 4 === 0 ? 1 : 0),
      quantityPrecision: Math.max(0, Math.min(3, magnitude + 1)),
      onboardDate: 1_569_398_400_000 + Math.floor(random() * 1700) * DAY_MS,
      sigma: 0.0004 + random() * 0.0012,
      activity: Math.max(0.35, 1 - rank / 700),
      priceTicks,
      openTicks: Math.max(1, Math.round(priceTicks * Math.exp(gaussian(random) * 0.04))),
      highTicks: 0,
      lowTicks: 0,
      volume: quoteVolume / price,
      quoteVolume,
      trades: Math.round(quoteVolume / 2000) + 100,
      firstId: Math.floor(random() * 1e9),
      changedAt: startedAt,
      fundingRate: Math.round((gaussian(random) * 0.0001 + 0.0001) * 1e8) / 1e8,
      openInterest: quoteVolume / price / 8,
    };
    // Set after the literal because both extremes depend on openTicks. They start 1% of the price
    // outside the open and last price: 50000 and 49000 ticks give a high of 50500 and a low of
    // 48500.
    contract.highTicks = Math.max(contract.priceTicks, contract.openTicks) + Math.ceil(priceTicks * 0.01);
    contract.lowTicks = Math.max(
      1,
      Math.min(contract.priceTicks, contract.openTicks) - Math.ceil(priceTicks * 0.01),
    );
    contracts.push(contract);
    bySymbol.set(contract.symbol, contract);
  });

  // Also takes tick differences, which may be negative, as restTicker does for the price change.
  const priceText = (contract: SimulatedContract, ticks: number, decimals = contract.pricePrecision) =>
    (ticks / 10 ** contract.tickDecimals).toFixed(decimals);
  const priceOf = (contract: SimulatedContract, ticks = contract.priceTicks) =>
    ticks / 10 ** contract.tickDecimals;

  // Brings a series up to `time` and applies the contract's current price, so the caller must set
  // priceTicks first. `bars` must not be empty; it is changed in place, which keeps the stored
  // series current. A qty of 0 moves the price without counting a trade.
  function updateSeries(
    contract: SimulatedContract,
    bars: Bar[],
    interval: string,
    time: number,
    qty: number,
  ) {
    const length = INTERVAL_MS[interval]!;
    const price = priceOf(contract);
    let last = bars[bars.length - 1]!;
    // Fills every interval that has passed with a flat bar at the previous close, so the series
    // has no gaps. With 1m bars, a last open time of 0 and a time of 185000, it adds bars at
    // 60000, 120000 and 180000.
    while (time >= last.openTime + length) {
      const openTime = last.openTime + length;
      last = {
        openTime,
        open: last.close,
        high: last.close,
        low: last.close,
        close: last.close,
        volume: 0,
        quoteVolume: 0,
        trades: 0,
      };
      bars.push(last);
      if (bars.length > MAX_BARS) bars.shift();
    }
    last.close = price;
    last.high = Math.max(last.high, price);
    last.low = Math.min(last.low, price);
    last.volume += qty;
    last.quoteVolume += qty * price;
    if (qty > 0) last.trades += 1;
  }

  /** One second of trading: each contract trades with its own chance and walks its price. */
  function step(): SimulatedContract[] {
    const time = now();
    const changed: SimulatedContract[] = [];
    for (const contract of contracts) {
      // A contract that sits out uses one draw and is left out of the result.
      if (random() > contract.activity) continue;
      // The exponential keeps the factor positive. A small move can round back to the same tick,
      // yet the contract still counts as traded and changed.
      const move = Math.exp(gaussian(random) * contract.sigma);
      contract.priceTicks = Math.max(1, Math.round(contract.priceTicks * move));
      contract.highTicks = Math.max(contract.highTicks, contract.priceTicks);
      contract.lowTicks = Math.min(contract.lowTicks, contract.priceTicks);
      // An average second's share of the volume, times a factor between 0.5 and 1.5.
      const qty = (contract.volume / 86_400) * (0.5 + random());
      contract.volume += qty;
      contract.quoteVolume += qty * priceOf(contract);
      contract.trades += 1 + Math.floor(random() * 20);
      contract.changedAt = time;
      // Only series already asked for exist here; others are built from the current price when
      // first needed. This must follow the price update, because updateSeries reads the contract's
      // price.
      for (const [key, bars] of series) {
        const [symbol, interval] = key.split('|') as [string, string];
        if (symbol === contract.symbol) updateSeries(contract, bars, interval, time, qty);
      }
      changed.push(contract);
    }
    return changed;
  }

  /** Sets a contract's price now (rounded to its tick), as a trade would. */
  function setPrice(symbol: string, price: number): SimulatedContract | null {
    const contract = bySymbol.get(symbol);
    // Written as a negated comparison so that NaN is refused along with zero and negative prices.
    if (!contract || !(price > 0)) return null;
    contract.priceTicks = Math.max(1, Math.round(price * 10 ** contract.tickDecimals));
    contract.highTicks = Math.max(contract.highTicks, contract.priceTicks);
    contract.lowTicks = Math.min(contract.lowTicks, contract.priceTicks);
    contract.changedAt = now();
    for (const [key, bars] of series) {
      const [barSymbol, interval] = key.split('|') as [string, string];
      // Quantity 0: the running candle follows the new price, while volume and trade counts stay
      // as they were.
      if (barSymbol === symbol) updateSeries(contract, bars, interval, now(), 0);
    }
    return contract;
  }

  /** The candle series of a pair, made on first use by walking back from the current price. */
  function barsOf(contract: SimulatedContract, interval: string): Bar[] {
    const key = `${contract.symbol}|${interval}`;
    let bars = series.get(key);
    if (bars) return bars;
    const length = INTERVAL_MS[interval]!;
    // A generator of its own, seeded from the key, so asking for candles takes no draws from the
    // shared one and does not alter the market's later path.
    const walk = seededRandom(hashText(key) ^ seed);
    const time = now();
    // Open times are whole multiples of the interval since the epoch.
    const lastOpen = Math.floor(time / length) * length;
    // A random walk's spread grows with the square root of time, so an hour's is 60 times the
    // per-second value.
    const sigma = contract.sigma * Math.sqrt(length / 1000);
    const tick = 10 ** -contract.tickDecimals;
    // Rounds to the tick and never goes below one tick, so a price cannot reach zero.
    const snap = (value: number) => Math.max(tick, Math.round(value / tick) * tick);
    bars = [];
    let close = priceOf(contract);
    const hourly = contract.volume / 24;
    // Runs from the newest bar to the oldest. Each bar's open is derived from its close and then
    // becomes the close of the bar before it, so neighbours join and the newest close equals the
    // current price.
    for (let index = MAX_BARS - 1; index >= 0; index -= 1) {
      const open = snap(close / Math.exp(gaussian(walk) * sigma));
      const high = snap(Math.max(open, close) * (1 + Math.abs(gaussian(walk)) * sigma * 0.5));
      const low = snap(Math.min(open, close) * (1 - Math.abs(gaussian(walk)) * sigma * 0.5));
      const volume = hourly * (length / 3_600_000) * (0.5 + walk());
      bars.unshift({
        openTime: lastOpen - (MAX_BARS - 1 - index) * length,
        open,
        high,
        low,
        close,
        volume,
        quoteVolume: volume * close,
        trades: Math.round(volume / 10) + 1,
      });
      close = open;
    }
    // Stored so that step and setPrice keep updating this same array.
    series.set(key, bars);
    return bars;
  }

  // The positions matter: streamKline reads the row by index. The close time is one millisecond
  // before the next bar opens, and the last two amounts are simply half of the bar's volume and
  // quote volume.
  const barRow = (contract: SimulatedContract, bar: Bar, length: number) => [
    bar.openTime,
    bar.open.toFixed(contract.pricePrecision),
    bar.high.toFixed(contract.pricePrecision),
    bar.low.toFixed(contract.pricePrecision),
    bar.close.toFixed(contract.pricePrecision),
    bar.volume.toFixed(contract.quantityPrecision),
    bar.openTime + length - 1,
    bar.quoteVolume.toFixed(4),
    bar.trades,
    (bar.volume / 2).toFixed(contract.quantityPrecision),
    (bar.quoteVolume / 2).toFixed(4),
    '0',
  ];

  const market = {
    contracts: contracts as readonly SimulatedContract[],
    // Undefined for an unknown symbol; the REST router turns that into null to tell it from a
    // symbol that was not sent.
    get(symbol: string): SimulatedContract | undefined {
      return bySymbol.get(symbol);
    },
    step,
    setPrice,

    exchangeInfo() {
      return {
        timezone: 'UTC',
        serverTime: now(),
        futuresType: 'U_MARGINED',
        rateLimits: [],
        exchangeFilters: [],
        assets: [{ asset: 'USDT', marginAvailable: true, autoAssetExchange: '-10000' }],
        symbols: contracts.map((contract) => ({
          symbol: contract.symbol,
          pair: contract.symbol,
          contractType: 'PERPETUAL',
          deliveryDate: 4133404800000,
          onboardDate: contract.onboardDate,
          status: 'TRADING',
          maintMarginPercent: '2.5000',
          requiredMarginPercent: '5.0000',
          baseAsset: contract.baseAsset,
          quoteAsset: 'USDT',
          marginAsset: 'USDT',
          pricePrecision: contract.pricePrecision,
          quantityPrecision: contract.quantityPrecision,
          baseAssetPrecision: 8,
          quotePrecision: 8,
          underlyingType: 'COIN',
          settlePlan: 0,
          triggerProtect: '0.0500',
          filters: [
            {
              filterType: 'PRICE_FILTER',
              minPrice: contract.tickText,
              maxPrice: '1000000',
              tickSize: contract.tickText,
            },
            {
              filterType: 'LOT_SIZE',
              stepSize: (10 ** -contract.quantityPrecision).toFixed(contract.quantityPrecision),
              maxQty: '1000000',
              minQty: '1',
            },
            { filterType: 'MIN_NOTIONAL', notional: '5' },
          ],
          orderTypes: [
            'LIMIT',
            'MARKET',
            'STOP',
            'STOP_MARKET',
            'TAKE_PROFIT',
            'TAKE_PROFIT_MARKET',
            'TRAILING_STOP_MARKET',
          ],
          timeInForce: ['GTC', 'IOC', 'FOK', 'GTX'],
        })),
      };
    },

    // The weighted average is the midpoint of the open and last price, not a volume weighting. An
    // open of 2000 and a last price of 2100 give a change of "5.000" percent.
    restTicker(contract: SimulatedContract) {
      const time = now();
      const last = priceOf(contract);
      const open = priceOf(contract, contract.openTicks);
      return {
        symbol: contract.symbol,
        priceChange: priceText(contract, contract.priceTicks - contract.openTicks),
        priceChangePercent: (((last - open) / open) * 100).toFixed(3),
        weightedAvgPrice: priceText(contract, Math.round((contract.priceTicks + contract.openTicks) / 2)),
        lastPrice: priceText(contract, contract.priceTicks),
        lastQty: '1',
        openPrice: priceText(contract, contract.openTicks),
        highPrice: priceText(contract, contract.highTicks),
        lowPrice: priceText(contract, contract.lowTicks),
        volume: contract.volume.toFixed(contract.quantityPrecision),
        quoteVolume: contract.quoteVolume.toFixed(2),
        openTime: time - DAY_MS,
        closeTime: contract.changedAt,
        firstId: contract.firstId,
        lastId: contract.firstId + contract.trades,
        count: contract.trades,
      };
    },

    streamTicker(contract: SimulatedContract) {
      // Built from the REST ticker, so both formats carry the same figures and only the keys
      // differ.
      const rest = market.restTicker(contract);
      return {
        e: '24hrTicker',
        E: now(),
        s: rest.symbol,
        p: rest.priceChange,
        P: rest.priceChangePercent,
        w: rest.weightedAvgPrice,
        c: rest.lastPrice,
        Q: rest.lastQty,
        o: rest.openPrice,
        h: rest.highPrice,
        l: rest.lowPrice,
        v: rest.volume,
        q: rest.quoteVolume,
        O: rest.openTime,
        C: rest.closeTime,
        F: rest.firstId,
        L: rest.lastId,
        n: rest.count,
      };
    },

    klines(contract: SimulatedContract, interval: string, limit: number) {
      const length = INTERVAL_MS[interval];
      if (!length) return null;
      const bars = barsOf(contract, interval);
      // Rolls the series forward to now even if the contract has not traded since. `limit` must be
      // at least 1, because slice(-0) would return every bar; readLimit ensures that for REST
      // calls.
      updateSeries(contract, bars, interval, now(), 0);
      return bars.slice(-limit).map((bar) => barRow(contract, bar, length));
    },

    streamKline(contract: SimulatedContract, interval: string) {
      // Relies on the caller having checked the interval, as the stream server's name parser does.
      const length = INTERVAL_MS[interval]!;
      const bars = barsOf(contract, interval);
      updateSeries(contract, bars, interval, now(), 0);
      // The last bar is the one still running, which is why `x` below is false.
      const bar = bars[bars.length - 1]!;
      const row = barRow(contract, bar, length);
      return {
        e: 'kline',
        E: now(),
        s: contract.symbol,
        k: {
          t: bar.openTime,
          T: bar.openTime + length - 1,
          s: contract.symbol,
          i: interval,
          f: contract.firstId,
          L: contract.firstId + contract.trades,
          o: row[1],
          c: row[4],
          h: row[2],
          l: row[3],
          v: row[5],
          n: bar.trades,
          x: false,
          q: row[7],
          V: row[9],
          Q: row[10],
          B: '0',
        },
      };
    },

    premiumIndex(contract: SimulatedContract) {
      // Read once so that `time` and the next funding time agree. Funding falls on multiples of
      // eight hours (00:00, 08:00 and 16:00 UTC); exactly on a boundary, the result is that same
      // moment.
      const time = now();
      // Written with one more decimal than the ticker's prices, and used for the mark, index and
      // settlement price alike.
      const mark = priceText(contract, contract.priceTicks, contract.pricePrecision + 1);
      return {
        symbol: contract.symbol,
        markPrice: mark,
        indexPrice: mark,
        estimatedSettlePrice: mark,
        lastFundingRate: contract.fundingRate.toFixed(8),
        interestRate: '0.00010000',
        nextFundingTime: Math.ceil(time / 28_800_000) * 28_800_000,
        time,
      };
    },

    openInterest(contract: SimulatedContract) {
      return {
        symbol: contract.symbol,
        openInterest: contract.openInterest.toFixed(contract.quantityPrecision),
        time: now(),
      };
    },

    longShortRatio(contract: SimulatedContract, period: string, limit: number) {
      const length = INTERVAL_MS[period] ?? 300_000;
      // Seeded afresh on every call and without the period, so a symbol repeats the same run of
      // ratios and the period only spaces the timestamps.
      const walk = seededRandom(hashText(`${contract.symbol}|ratio`) ^ seed);
      const end = Math.floor(now() / length) * length;
      return Array.from({ length: limit }, (_, index) => {
        // Between 0.45 and 0.65; a long share of 0.55 gives a ratio of "1.2222". Rows run oldest
        // first, the last one stamped with the latest period boundary.
        const longAccount = 0.45 + walk() * 0.2;
        return {
          symbol: contract.symbol,
          longShortRatio: (longAccount / (1 - longAccount)).toFixed(4),
          longAccount: longAccount.toFixed(4),
          shortAccount: (1 - longAccount).toFixed(4),
          timestamp: end - (limit - 1 - index) * length,
        };
      });
    },
  };
  return market;
}
