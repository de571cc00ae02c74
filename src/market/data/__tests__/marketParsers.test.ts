/*
 * Holds the market parsers to their rules with worked tables, properties over generated input and
 * growth checks on long texts. REST answers go straight to their parsers; stream messages are
 * first read from text into a frame and then parsed, and the all-tickers readers, which do both
 * steps at once, are compared with that longer path. A record without a usable price or symbol is
 * dropped without an error, while an absent optional value keeps its record and gets a marker that
 * depends on the field. The clock is frozen for each test because some results depend on the
 * current time.
 */
import * as fc from 'fast-check';

import { isMarketSymbol } from '../marketSymbols';
import { priceDecimalsOfText, readOptionalNumber } from '../marketFields';
import { parseExchangeInfo, parseRestKlines, parseRestTicker, parseRestTickers } from '../marketRestParsers';
import {
  createStreamTickersReader,
  parseStreamKline,
  parseStreamTicker,
  parseStreamTickers,
  readStreamFrame,
  readStreamTickersFrame,
} from '../marketStreamParsers';
import type { MarketCandle, MarketContract, MarketTicker } from '../marketTypes';
import { priceDecimalsFromTickSize } from '@/market/precision/marketPricePrecision';
import {
  combined,
  contractEntry,
  klineRow,
  restTicker,
  streamKline,
  streamTicker,
} from '@/testing/fakeMarket';
import { hostileText, nonLinearReaders } from '@/testing/linearTime';

/**
 * This lies 500 seconds after the close time expected from the REST ticker fixture, so an event
 * time taken from the clock can be told from one read out of the answer.
 */
const NOW = 1_700_000_500_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('priceDecimalsOfText', () => {
  // Decimals are counted as written, so the trailing zero of '12.50' counts. An exponent shifts
  // the count: '1.5e-3' has one decimal plus three, which gives 4, while '2e2' stops at 0. The
  // result is capped at 12. This rule is stricter than Number(): '1.' and '.5' are refused, and so
  // is a value that is not text.
  it.each([
    ['12.50', 2],
    ['0.0001230', 7],
    ['1.5e-3', 4],
    ['2e2', 0],
    ['1.23456789012345', 12],
    ['  42  ', 0],
    ['1.', undefined],
    ['.5', undefined],
    ['-1.5', undefined],
    ['abc', undefined],
    ['', undefined],
    [12.5, undefined],
  ])('%j -> %s', (text, expected) => {
    expect(priceDecimalsOfText(text)).toBe(expected);
  });
});

// The decimal-text rule written out without a pattern: white space, an optional sign, digits with at most
// one point and a digit on at least one side of it, an optional exponent of digits, white space.
describe('decimal texts', () => {
  // The length test is needed because every() is true for an empty list.
  const isDigits = (text: string) => text.length > 0 && [...text].every((c) => c >= '0' && c <= '9');
  // At most one sign is removed, so '+-1' leaves '-1', which then fails the digit test.
  const unsigned = (text: string) => (text.startsWith('+') || text.startsWith('-') ? text.slice(1) : text);
  const isDecimalText = (text: string) => {
    // A second exponent mark produces a third part, which rejects texts such as '1e2e3'. For
    // '-.5e-3' the mantissa is '.5' and the exponent '-3', whose sign is taken off before the
    // digit test.
    const [mantissa = '', exponent, extra] = unsigned(text.trim()).split(/[eE]/);
    if (extra !== undefined || (exponent !== undefined && !isDigits(unsigned(exponent)))) return false;
    const [whole = '', fraction, more] = mantissa.split('.');
    if (more !== undefined) return false;
    if (fraction === undefined) return isDigits(whole);
    // Either side of the point may be empty but not both: '5.' and '.5' pass, '.' fails.
    return (
      (whole === '' || isDigits(whole)) && (fraction === '' || isDigits(fraction)) && whole + fraction !== ''
    );
  };
  // Both conditions matter. '1e400' follows the rule but overflows to Infinity, and '0x1f' is
  // finite for Number() but breaks the rule; both are expected as undefined.
  const expected = (text: string) =>
    isDecimalText(text) && Number.isFinite(Number(text)) ? Number(text) : undefined;

  it('are read as Number() reads them, and nothing else is', () => {
    // The small alphabet makes near-numbers frequent. The no-break space and the byte order mark
    // are in it because trim() and Number() both treat them as white space.
    const character = fc.constantFrom(
      ...['0', '1', '7', '9', '.', 'e', 'E', '+', '-', ' ', '\t', '\n', '\u00a0', '\ufeff', 'x', 'b', 'I'],
    );
    const text = fc.oneof(
      fc.array(character, { maxLength: 12 }).map((characters) => characters.join('')),
      fc.double().map(String),
      fc.string(),
      fc.constantFrom('0x1f', '0b1', '0o7', 'Infinity', '-Infinity', '', ' ', '1e400', '.', '-.5e-3', '5.'),
    );
    fc.assert(
      fc.property(text, (value) => {
        // toBe compares with Object.is, so '-0' has to be read as negative zero and not as 0.
        expect(readOptionalNumber(value)).toBe(expected(value));
      }),
      { numRuns: 20000 },
    );
  });
});

describe('parseRestTicker', () => {
  it('reads every field', () => {
    // The symbol comes out in upper case, and the decimals are those of the text '65432.10',
    // although the number itself prints with one.
    expect(parseRestTicker(restTicker('btcusdt', '65432.10'))).toEqual({
      symbol: 'BTCUSDT',
      price: 65432.1,
      changePct: 1.25,
      priceChange24h: 12.5,
      volume24h: 1000,
      priceDecimals: 2,
      high24h: 110,
      low24h: 90,
      quoteVolume24h: 100000,
      eventTime: 1_700_000_000_000,
    });
  });

  it.each([
    ['a zero last price', { lastPrice: '0' }],
    ['a missing last price', { lastPrice: undefined }],
    ['a last price that is no number', { lastPrice: 'abc' }],
    ['a hexadecimal last price', { lastPrice: '0x10' }],
    ['an invalid symbol', { symbol: 'BTC-USDT' }],
    ['a symbol that is no text', { symbol: 42 }],
  ])('gives nothing for %s', (_name, extra) => {
    // Symbol and last price are the two fields a ticker cannot do without. '0x10' is refused
    // although Number() would read it as 16.
    expect(parseRestTicker(restTicker('BTCUSDT', '1', extra))).toBeUndefined();
  });

  it('keeps the three markers of absent values apart', () => {
    const ticker = parseRestTicker(
      restTicker('BTCUSDT', '1', {
        priceChangePercent: undefined,
        quoteVolume: undefined,
        volume: undefined,
        highPrice: undefined,
        priceChange: '  ',
        closeTime: 0,
      }),
    )!;
    // NaN marks an absent change and turnover, null an absent volume and price change, and 0 an
    // absent high. Code reading a ticker has to test each field in its own way. A blank text
    // counts as absent, and a close time of 0 is replaced by the current time.
    expect(ticker.changePct).toBeNaN();
    expect(ticker.quoteVolume24h).toBeNaN();
    expect(ticker.volume24h).toBeNull();
    expect(ticker.priceChange24h).toBeNull();
    expect(ticker.high24h).toBe(0);
    expect(ticker.eventTime).toBe(NOW);
  });

  it('treats negative volumes as absent', () => {
    // A negative volume costs the field and not the ticker; each field still gets its own marker,
    // null or NaN.
    const ticker = parseRestTicker(restTicker('BTCUSDT', '1', { volume: '-1', quoteVolume: '-5' }))!;
    expect(ticker.volume24h).toBeNull();
    expect(ticker.quoteVolume24h).toBeNaN();
  });

  it('takes decimals only from a price text', () => {
    expect(parseRestTicker(restTicker('BTCUSDT', '1.25'))!.priceDecimals).toBe(2);
    // The key must be left out altogether. The in operator shows this, whereas reading the
    // property could not tell an absent key from one set to undefined.
    expect('priceDecimals' in parseRestTicker(restTicker('BTCUSDT', '1', { lastPrice: 1.25 }))!).toBe(false);
  });

  it('skips invalid entries of a list', () => {
    const list = [restTicker('BTCUSDT', '1'), { symbol: 'X' }, 'junk', restTicker('ETHUSDT', '2')];
    expect(parseRestTickers(list).map((ticker) => ticker.symbol)).toEqual(['BTCUSDT', 'ETHUSDT']);
    // A lone ticker object is not taken as a list of one here, unlike in the stream parser below.
    expect(parseRestTickers({ symbol: 'BTCUSDT' })).toEqual([]);
  });
});

describe('stream tickers', () => {
  const event = streamTicker('BTCUSDT', '100.5', NOW - 1000);

  // An event passes when its st is absent, null or reads as 1; 0 and text that is no number reject
  // it. An envelope whose data is null is treated as the event itself, so its own fields count.
  it.each([
    ['a bare event', event, true],
    ['a combined envelope', combined('btcusdt@ticker', event), true],
    ['an envelope whose data is null, read as a bare event', { ...event, data: null }, true],
    ['st 1', { ...event, st: 1 }, true],
    ['st "1"', { ...event, st: '1' }, true],
    ['st null', { ...event, st: null }, true],
    ['st 0', combined('x', { ...event, st: 0 }), false],
    ['st that is no number', combined('x', { ...event, st: 'bad' }), false],
    ['another event type', { ...event, e: 'kline' }, false],
    ['a list', [event], false],
  ])('%s', (_name, frame, passes) => {
    expect(parseStreamTicker(frame) !== undefined).toBe(passes);
  });

  it('reads the stream field names', () => {
    expect(parseStreamTicker(event)).toMatchObject({
      symbol: 'BTCUSDT',
      price: 100.5,
      changePct: 0.75,
      priceChange24h: 1.5,
      priceDecimals: 1,
      quoteVolume24h: 50000,
      eventTime: NOW - 1000,
    });
  });

  it('reads an all-tickers frame in order, dropping the invalid event', () => {
    const frame = combined('!ticker@arr', [
      streamTicker('BTCUSDT', '1', NOW),
      streamTicker('ETHUSDT', '0', NOW),
      streamTicker('SOLUSDT', '3', NOW),
    ]);
    expect(parseStreamTickers(frame).map((ticker) => ticker.symbol)).toEqual(['BTCUSDT', 'SOLUSDT']);
    // A single event is accepted where a list is usual and gives a list of one, while a payload
    // that is neither gives an empty list.
    expect(parseStreamTickers(event)).toHaveLength(1);
    expect(parseStreamTickers({ stream: 'x', data: 'nope' })).toEqual([]);
  });

  it('unwraps a single-event frame once, so the payload it names is the one tested for "st"', () => {
    const inner = streamTicker('BTCUSDT', '1', NOW);
    // Unwrapping once leaves an object whose st is 0, which is refused. Unwrapping again would
    // reach the valid inner event and bypass that mark. In the next case the payload is another
    // envelope without an event type of its own, so it is refused too.
    expect(parseStreamTickers(combined('x', { st: 0, data: inner }))).toEqual([]);
    expect(parseStreamTickers(combined('x', combined('y', inner)))).toEqual([]);
    expect(parseStreamTickers(combined('x', inner))).toHaveLength(1);
  });
});

describe('klines', () => {
  it('reads REST rows in the answer order and skips zero prices', () => {
    // The rows are out of order on purpose: 2000 stays before 1000, because the parser does not
    // sort. The second row falls out for its zero open price and the third for not being a row.
    const rows = [
      klineRow(2000, '105'),
      [3000, '0', '1', '1', '1', '1', 4000],
      'junk',
      klineRow(1000, '101'),
    ];
    const candles = parseRestKlines(rows);
    expect(candles.map((candle) => candle.openTime)).toEqual([2000, 1000]);
    // The fixture's bar lasts 15 minutes, so it closes at 901,999, long before the frozen clock,
    // and counts as closed.
    expect(candles[0]).toEqual({
      openTime: 2000,
      closeTime: 2000 + 15 * 60_000 - 1,
      open: 100,
      high: 110,
      low: 90,
      close: 105,
      volume: 12,
      quoteVolume: 1200,
      closed: true,
    });
    expect(parseRestKlines({ rows })).toEqual([]);
  });

  it('marks a bar whose close lies in the future as open and reads a missing turnover as null', () => {
    // The row ends after its close time, so there is no turnover to read. Its close is one minute
    // after the frozen clock, which makes the bar still open.
    const [candle] = parseRestKlines([[NOW, '1', '2', '0.5', '1.5', '3', NOW + 60_000]]);
    expect(candle).toMatchObject({ closed: false, quoteVolume: null });
  });

  it('reads a stream kline from its "k" object, closed only for x === true', () => {
    expect(parseStreamKline(combined('btcusdt@kline_15m', streamKline(1000, '101', true)))).toMatchObject({
      openTime: 1000,
      close: 101,
      closed: true,
    });
    // The text 'true' is truthy but not the boolean, so the bar stays open; the cast gets the
    // wrong type past the compiler.
    expect(parseStreamKline(streamKline(1000, '101', 'true' as unknown as boolean))!.closed).toBe(false);
    expect(parseStreamKline({ e: 'kline', k: 'nope' })).toBeUndefined();
    expect(parseStreamKline(streamKline(1000, '0'))).toBeUndefined();
    // The st rule for tickers holds for klines as well.
    expect(parseStreamKline({ ...streamKline(1000, '1'), st: 0 })).toBeUndefined();
  });
});

describe('parseExchangeInfo', () => {
  it('keeps trading USDT perpetuals with their tick size text', () => {
    // Each rejected contract breaks one condition: status, contract type or quote asset. The quote
    // asset is compared with its case, so 'usdt' is not enough.
    const info = {
      symbols: [
        contractEntry('BTCUSDT', '0.10'),
        contractEntry('ETHUSDT', '0.01', { status: 'SETTLING' }),
        contractEntry('SOLUSDT', '0.01', { contractType: 'CURRENT_QUARTER' }),
        contractEntry('BNBUSDT', '0.01', { quoteAsset: 'usdt' }),
        contractEntry('XRPUSDT', '0.00010000'),
        'junk',
      ],
    };
    const contracts = parseExchangeInfo(info);
    expect(contracts.map((contract) => contract.symbol)).toEqual(['BTCUSDT', 'XRPUSDT']);
    // The tick size stays the text '0.10'. As a number it would become 0.1 and lose the trailing
    // zero that shows how it was written.
    expect(contracts[0]).toEqual<MarketContract>({
      symbol: 'BTCUSDT',
      baseAsset: 'BTC',
      quoteAsset: 'USDT',
      onboardDate: 1_569_398_400_000,
      priceTickSize: '0.10',
      pricePrecision: 2,
      quantityPrecision: 3,
    });
    expect(contracts[1]!.priceTickSize).toBe('0.00010000');
  });

  it.each([
    ['zero', '0.000'],
    ['signed', '-0.01'],
    ['not numeric', 'abc'],
    ['of another type', true],
  ])('leaves out a tick size that is %s', (_name, tickSize) => {
    // An unusable tick size costs just its key; the contract itself is still there at index 0.
    expect('priceTickSize' in parseExchangeInfo({ symbols: [contractEntry('BTCUSDT', tickSize)] })[0]!).toBe(
      false,
    );
  });

  it('accepts a numeric tick size as its text and falls back between precision fields', () => {
    // A precision of null or undefined passes the choice on to the next field. The price precision
    // comes from '8.7' and is cut to 8, the quantity precision comes from 40 and is capped at 12.
    // String(1e-7) is '1e-7', so that is the tick size text.
    const [contract] = parseExchangeInfo({
      symbols: [
        contractEntry('BTCUSDT', 1e-7, {
          pricePrecision: null,
          quotePrecision: '8.7',
          quantityPrecision: undefined,
          baseAssetPrecision: 40,
        }),
      ],
    });
    expect(contract).toMatchObject({ priceTickSize: '1e-7', pricePrecision: 8, quantityPrecision: 12 });
  });

  it('gives nothing for answers of another shape', () => {
    expect(parseExchangeInfo([contractEntry('BTCUSDT')])).toEqual([]);
    expect(parseExchangeInfo({ symbols: 'BTCUSDT' })).toEqual([]);
  });
});

describe('readStreamFrame', () => {
  it('reads JSON text and nothing else', () => {
    expect(readStreamFrame('{"a":1}')).toEqual({ a: 1 });
    expect(readStreamFrame('{oops')).toBeUndefined();
    // A binary message is treated like broken JSON: undefined and no exception, so the caller
    // needs one check for both.
    expect(readStreamFrame(new ArrayBuffer(2))).toBeUndefined();
  });
});

// Outside input: whatever arrives, the parsers neither throw nor let an invalid record through.
describe('parsers under arbitrary input', () => {
  // Mixes real numbers, including NaN and the infinities, with texts that Number() and the decimal
  // rule judge differently, such as '0x10', and with values of other types.
  const numberish = fc.oneof(
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom('0', '-1', '1e400', ' 12.5 ', '0x10', 'NaN', 'Infinity', '', '1.'),
    fc.constant(null),
    fc.boolean(),
  );
  // Random strings seldom form a valid symbol, so fixed ones are mixed in: valid, lower case,
  // without a base, with a slash, with Chinese characters and one of 34 characters.
  const symbolish = fc.oneof(
    fc.string(),
    fc.constantFrom('BTCUSDT', 'btcusdt', 'USDT', 'BTC/USDT', '币安USDT', `${'A'.repeat(30)}USDT`),
  );
  // The empty requiredKeys lets any subset of the fields appear, so absent fields are tried along
  // with bad ones.
  const tickerEvent = fc.record(
    {
      e: fc.oneof(fc.constant('24hrTicker'), fc.string()),
      s: symbolish,
      c: numberish,
      P: numberish,
      p: numberish,
      v: numberish,
      h: numberish,
      l: numberish,
      q: numberish,
      E: numberish,
      st: numberish,
    },
    { requiredKeys: [] },
  );
  // The inner bar can also be a value of any kind, which tests the step into k before a field of
  // it is read.
  const klineEvent = fc.record(
    {
      e: fc.oneof(fc.constant('kline'), fc.string()),
      k: fc.oneof(
        fc.record(
          {
            t: numberish,
            T: numberish,
            o: numberish,
            h: numberish,
            l: numberish,
            c: numberish,
            v: numberish,
            q: numberish,
            x: fc.anything(),
          },
          { requiredKeys: [] },
        ),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  );
  // Events arrive bare and inside an envelope, singly and as lists, next to values with no
  // relation to a stream.
  const frame = fc.oneof(
    fc.anything(),
    tickerEvent,
    klineEvent,
    fc.record({
      stream: fc.string(),
      data: fc.oneof(tickerEvent, fc.array(tickerEvent), klineEvent, fc.anything()),
    }),
  );

  // Spells out what a caller may rely on. Change and turnover are finite or NaN, price change and
  // volume are finite or null, and high and low are plain finite numbers of at least 0, where 0
  // can stand for an absent value. Decimals are absent or a whole number from 0 to 12.
  const validTicker = (ticker: MarketTicker) =>
    isMarketSymbol(ticker.symbol) &&
    ticker.symbol === ticker.symbol.toUpperCase() &&
    Number.isFinite(ticker.price) &&
    ticker.price > 0 &&
    (Number.isNaN(ticker.changePct) || Number.isFinite(ticker.changePct)) &&
    (ticker.priceChange24h === null || Number.isFinite(ticker.priceChange24h)) &&
    (ticker.volume24h === null || (Number.isFinite(ticker.volume24h) && ticker.volume24h >= 0)) &&
    (Number.isNaN(ticker.quoteVolume24h) ||
      (Number.isFinite(ticker.quoteVolume24h) && ticker.quoteVolume24h >= 0)) &&
    Number.isFinite(ticker.high24h) &&
    ticker.high24h >= 0 &&
    Number.isFinite(ticker.low24h) &&
    ticker.low24h >= 0 &&
    Number.isFinite(ticker.eventTime) &&
    (ticker.priceDecimals === undefined ||
      (Number.isInteger(ticker.priceDecimals) && ticker.priceDecimals >= 0 && ticker.priceDecimals <= 12));

  // All four prices must be above zero. The volume is held to being finite, while the turnover may
  // be null but not negative.
  const validCandle = (candle: MarketCandle) =>
    [candle.open, candle.high, candle.low, candle.close].every(
      (price) => Number.isFinite(price) && price > 0,
    ) &&
    Number.isFinite(candle.openTime) &&
    Number.isFinite(candle.closeTime) &&
    Number.isFinite(candle.volume) &&
    (candle.quoteVolume === null || (Number.isFinite(candle.quoteVolume) && candle.quoteVolume >= 0)) &&
    typeof candle.closed === 'boolean';

  it('stream frames', () => {
    fc.assert(
      fc.property(frame, (value) => {
        // One value goes through all three parsers, so a kline also reaches the ticker parsers and
        // the other way round. An exception in any of them fails the property.
        const ticker = parseStreamTicker(value);
        const tickers = parseStreamTickers(value);
        const candle = parseStreamKline(value);
        return (
          (ticker === undefined || validTicker(ticker)) &&
          tickers.every(validTicker) &&
          (candle === undefined || validCandle(candle))
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('stream message texts', () => {
    // Random text seldom gets past JSON.parse, so generated frames are turned into JSON too.
    // JSON.stringify gives undefined for a value such as undefined itself, and the empty text
    // takes its place.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          frame.map((value) => JSON.stringify(value) ?? ''),
        ),
        (text) => {
          const value = readStreamFrame(text);
          const candle = parseStreamKline(value);
          return (
            parseStreamTickers(value).every(validTicker) && (candle === undefined || validCandle(candle))
          );
        },
      ),
    );
  });

  it('REST answers', () => {
    // Rows of zero to nine cells include those too short to hold a full bar.
    const restRow = fc.array(numberish, { maxLength: 9 });
    const restTickerRecord = fc.record(
      {
        symbol: symbolish,
        lastPrice: numberish,
        priceChangePercent: numberish,
        priceChange: numberish,
        volume: numberish,
        highPrice: numberish,
        lowPrice: numberish,
        quoteVolume: numberish,
        closeTime: numberish,
      },
      { requiredKeys: [] },
    );
    // Type, status and quote asset come from short lists so that contracts passing the filter turn
    // up often enough for the checks below to mean something.
    const contract = fc.record(
      {
        symbol: symbolish,
        baseAsset: fc.oneof(fc.string(), fc.constantFrom('BTC', 'btc', '币安')),
        quoteAsset: fc.constantFrom('USDT', 'usdt', 'BUSD'),
        contractType: fc.constantFrom('PERPETUAL', 'CURRENT_QUARTER'),
        status: fc.constantFrom('TRADING', 'BREAK'),
        onboardDate: numberish,
        pricePrecision: numberish,
        quantityPrecision: numberish,
        filters: fc.oneof(
          fc.array(
            fc.record({ filterType: fc.constantFrom('PRICE_FILTER', 'LOT_SIZE'), tickSize: numberish }),
          ),
          fc.anything(),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.array(restRow), fc.array(restTickerRecord), restTickerRecord),
        fc.oneof(fc.anything(), fc.record({ symbols: fc.array(contract) })),
        (answer, info) => {
          // The same answer goes to the single parser and the list parser, whatever its shape. The
          // filter drops the undefined of the single one and narrows the type for validTicker.
          const tickers = [parseRestTicker(answer), ...parseRestTickers(answer)].filter(
            (ticker): ticker is MarketTicker => ticker !== undefined,
          );
          // A tick size is optional, but when it is there its text must read as a number above
          // zero. The price precision has to be a whole number from 0 to 12 even when the input
          // gave nonsense.
          const contracts = parseExchangeInfo(info);
          return (
            tickers.every(validTicker) &&
            parseRestKlines(answer).every(validCandle) &&
            contracts.every(
              (item) =>
                isMarketSymbol(item.symbol) &&
                item.quoteAsset === 'USDT' &&
                (item.priceTickSize === undefined || Number(item.priceTickSize) > 0) &&
                Number.isInteger(item.pricePrecision) &&
                item.pricePrecision >= 0 &&
                item.pricePrecision <= 12,
            )
          );
        },
      ),
      { numRuns: 1000 },
    );
  });
});

// A stream frame repeats every second: no text may stall the script thread, however long.
describe('hostile texts of 100,000 characters', () => {
  /** Every reader of a number or tick size, with `text` in each field it reads. */
  const readers: [string, (text: string) => unknown][] = [
    ...['lastPrice', 'priceChangePercent', 'priceChange', 'volume', 'highPrice', 'quoteVolume'].map(
      (field): [string, (text: string) => unknown] => [
        `REST ticker ${field}`,
        (text) => parseRestTicker({ symbol: 'BTCUSDT', lastPrice: '1', [field]: text }),
      ],
    ),
    ['REST ticker symbol', (text) => parseRestTicker({ symbol: text, lastPrice: '1' })],
    [
      'stream message text',
      (text) => {
        // The long text fills seven fields of one event. Spreading event before rest puts the keys
        // in the order of the compact frames further down, which is the layout the fast path is
        // meant for.
        const event = { e: '24hrTicker', E: 1, s: 'BTCUSDT', p: text, P: text, w: '1', c: text, Q: '1' };
        const rest = { o: '1', h: text, l: text, v: text, q: text, O: 0, C: 0, F: 0, L: 0, n: 0 };
        return readStreamTickersFrame(
          JSON.stringify({ stream: '!ticker@arr', data: [{ ...event, ...rest }] }),
        );
      },
    ],
    [
      'stream reader',
      (text) => {
        const read = createStreamTickersReader();
        const event = { e: '24hrTicker', E: 1, s: 'BTCUSDT', p: '1', P: '1', w: '1', c: '1', Q: '1', o: '1' };
        // Just high, low, volume and turnover vary between the two frames; everything else stays
        // equal, so the second frame differs from the remembered one in those texts.
        const frame = (v: string) =>
          JSON.stringify({
            stream: '!ticker@arr',
            data: [{ ...event, h: v, l: v, v, q: v, O: 0, C: 0, F: 0, L: 0, n: 0 }],
          });
        // The first frame gives the reader something to remember for this symbol, so the long text
        // is met by a reader in use and not by a fresh one.
        read(frame('1'));
        return read(frame(text));
      },
    ],
    [
      'stream event',
      (text) => parseStreamTicker({ e: '24hrTicker', s: 'BTCUSDT', c: '1', E: text, st: text }),
    ],
    ['kline row', (text) => parseRestKlines([[text, '1', '1', '1', '1', text, text, text]])],
    [
      'contract',
      (text) =>
        parseExchangeInfo({
          symbols: [contractEntry('BTCUSDT', text, { onboardDate: text, pricePrecision: text })],
        }),
    ],
    ['price decimals', (text) => priceDecimalsOfText(text)],
    ['tick size decimals', (text) => priceDecimalsFromTickSize(text)],
  ];
  // Passes a function from length to text, so that the same unit and tail can be tried at several
  // sizes. The tests expect an empty list, meaning that no reader grew faster than its input.
  const slowReaders = (unit: string, tail: string) =>
    nonLinearReaders(readers, (length) => hostileText(unit, tail, length));

  // Each text repeats a unit that looks like part of a number and then ends in a way that spoils
  // or changes the match. A backtracking pattern that can split such a run in several ways retries
  // them all at the end, which costs quadratic time or worse.
  it.each([
    ['digits, then a bad character', '1', 'x'],
    ['digits, then a space and a bad character', '1', ' x'],
    ['zeros, then a one', '0', '1'],
    ['zeros after a point, then a one', '0', '.1'],
    ['spaces, then a bad character', ' ', 'x'],
    ['points and digits', '1.', 'x'],
    ['exponent marks', '1e', 'x'],
  ])('%s, in linear time', (_name, unit, tail) => {
    expect(slowReaders(unit, tail)).toEqual([]);
  });

  it('made of any repeated run of number characters, in linear time', () => {
    const unit = fc
      .array(fc.constantFrom('0', '1', '9', '.', 'e', 'E', '+', '-', ' ', '\u00a0', 'x', '"'), {
        minLength: 1,
        maxLength: 4,
      })
      .map((parts) => parts.join(''));
    const tail = fc.constantFrom('', 'x', '1', ' ', '.', 'e', '-');
    // Each run puts long texts through all the readers, hence the low number of runs. endOnFailure
    // skips shrinking, which would repeat that work many times after a failure.
    fc.assert(
      fc.property(unit, tail, (repeated, end) => {
        expect(slowReaders(repeated, end)).toEqual([]);
      }),
      { numRuns: 25, endOnFailure: true },
    );
  });
});

// The all-market frame has a fast path for the exchange's compact layout; it must agree with JSON.parse
// and the general parser on every text, compact or not.
describe('readStreamTickersFrame', () => {
  // The reference result: parse the whole text as JSON, then let the general parser pick the
  // tickers.
  const general = (text: string) => parseStreamTickers(readStreamFrame(text));
  // Prices travel as texts, so the values are strings: ordinary ones, some that Number() reads but
  // the decimal rule refuses, such as '0x1f', and short random ones that may need escaping in
  // JSON.
  const wireText = fc.oneof(
    fc.constantFrom('0', '1', '65432.10', '-1.380', '0.00001234', '1e-7', ' 12', '5.', '', 'abc', '0x1f'),
    fc.double({ min: -1e6, max: 1e12, noNaN: true }).map(String),
    fc.string({ maxLength: 8 }),
  );
  // fc.double can give NaN and the infinities, which JSON.stringify writes as null, so a frame
  // with the compact layout may still hold null where a number is expected.
  const wireNumber = fc.oneof(fc.integer({ min: -5, max: 2e12 }), fc.double(), fc.constant(0));
  const symbol = fc.constantFrom('BTCUSDT', 'btcusdt', '币安人生USDT', 'BTC/USDT', 'USDT', '1000PEPEUSDT');
  // The ticker type is listed twice, so about two thirds of the events are tickers and the rest
  // must be skipped. The keys are in the order of the compact layout.
  const event = fc.record({
    e: fc.constantFrom('24hrTicker', '24hrTicker', 'kline'),
    E: wireNumber,
    s: symbol,
    p: wireText,
    P: wireText,
    w: wireText,
    c: wireText,
    Q: wireText,
    o: wireText,
    h: wireText,
    l: wireText,
    v: wireText,
    q: wireText,
    O: wireNumber,
    C: wireNumber,
    F: wireNumber,
    L: wireNumber,
    n: wireNumber,
  });
  // Fields of any type, a "st" or a payload of one event: what the pattern never takes.
  const looseValue = fc.oneof(
    wireText,
    wireText,
    wireNumber,
    fc.constant(null),
    fc.constant(-0),
    fc.constant('-0'),
  );
  // A list of one event is replaced by the event itself, which covers the single payload.
  // JSON.stringify writes -0 as 0, so negative zero has to be made by hand: the quotes around '-0'
  // are removed wherever the match starts at an even offset, leaving the bare number -0, which
  // JSON.parse reads as negative zero. At odd offsets it remains a text.
  const looseFrame = fc
    .array(
      fc.record(
        {
          e: fc.constant('24hrTicker'),
          E: looseValue,
          s: symbol,
          c: looseValue,
          P: looseValue,
          p: looseValue,
          v: looseValue,
          h: looseValue,
          l: looseValue,
          q: looseValue,
          st: fc.constantFrom(1, 0, '1', null),
        },
        { requiredKeys: ['e', 's', 'c'] },
      ),
      { maxLength: 6 },
    )
    .map((data) =>
      data.length === 1 ? { stream: '!ticker@arr', data: data[0] } : { stream: '!ticker@arr', data },
    )
    .map((frame) => JSON.stringify(frame).replace(/"-0"/g, (text, at: number) => (at % 2 ? text : '-0')));
  const compactFrame = fc
    .array(event, { maxLength: 6 })
    .map((data) => JSON.stringify({ stream: '!ticker@arr', data }));
  // The position is any natural number; it is fitted to the text when the edit is applied, since
  // earlier edits change the length.
  const edit = fc.record({
    at: fc.nat(),
    kind: fc.constantFrom('drop', 'space', 'quote', 'backslash', 'comma', 'brace'),
  });
  // Up to three edits run one after the other, each on the result of the one before. They leave
  // frames that are nearly compact, where a fast path is most likely to accept something
  // JSON.parse would reject.
  const edited = fc.tuple(compactFrame, fc.array(edit, { maxLength: 3 })).map(([text, edits]) =>
    edits.reduce((current, { at, kind }) => {
      // The test for an empty text avoids a remainder by zero, which would be NaN.
      const index = current.length ? at % current.length : 0;
      const insert = { drop: '', space: ' ', quote: '"', backslash: '\\', comma: ',', brace: '}' }[kind];
      // A drop removes the character at the index; the other kinds insert before it and keep it.
      // On 'abc' with position 4 the index is 1, so a comma gives 'a,bc' and a drop gives 'ac'.
      return current.slice(0, index) + insert + current.slice(index + (kind === 'drop' ? 1 : 0));
    }, text),
  );

  it('gives what the general path gives', () => {
    fc.assert(
      fc.property(fc.oneof(compactFrame, edited, fc.string()), (text) => {
        // Texts that are not valid frames count as well: whatever the general path makes of them,
        // an empty list included, the fast path has to return the same.
        expect(readStreamTickersFrame(text)).toEqual(general(text));
      }),
      { numRuns: 3000 },
    );
  });

  // A reader remembers the last texts of each symbol: whatever came before, each frame reads as on its own.
  it('a reader of one stream gives what the general path gives, frame after frame', () => {
    // Compact frames are listed twice to make them more frequent. All frames draw on the same few
    // symbols, so a symbol often returns with other texts, which is when remembered values could
    // be wrong.
    const anyFrame = fc.oneof(compactFrame, compactFrame, edited, looseFrame, fc.string());
    fc.assert(
      fc.property(fc.array(anyFrame, { minLength: 1, maxLength: 8 }), (texts) => {
        // A new reader for each run keeps memory from leaking between runs, so a failing sequence
        // can be replayed and shrunk on its own.
        const read = createStreamTickersReader();
        // toStrictEqual also tells an absent key from one set to undefined, which toEqual ignores;
        // a ticker rebuilt from remembered values must match in that too.
        for (const text of texts) expect(read(text)).toStrictEqual(general(text));
        // A message that is not text gives an empty list even after the reader has remembered
        // frames, and not the previous tickers.
        expect(read(42)).toEqual([]);
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a compact frame of the exchange', () => {
    const frame = JSON.stringify({
      stream: '!ticker@arr',
      data: [
        {
          e: '24hrTicker',
          E: NOW,
          s: 'BTCUSDT',
          p: '-916.0',
          P: '-1.380',
          w: '65898.0',
          c: '65440.10',
          Q: '1',
          o: '66356.0',
          h: '67011.0',
          l: '64777.0',
          v: '305672.270',
          q: '20000778267.94',
          O: NOW - 86_400_000,
          C: NOW,
          F: 1,
          L: 2,
          n: 2,
        },
        {
          e: '24hrTicker',
          E: NOW,
          s: 'ETHUSDT',
          p: '0',
          P: '0',
          w: '1',
          c: '0',
          Q: '1',
          o: '1',
          h: '1',
          l: '1',
          v: '1',
          q: '1',
          O: 0,
          C: 0,
          F: 0,
          L: 0,
          n: 0,
        },
      ],
    });
    // The second event has a last price of '0', so one ticker is left. In the first, P becomes the
    // change in percent and p the change in price, and the two decimals come from the text
    // '65440.10', since the number 65440.1 no longer shows them.
    expect(readStreamTickersFrame(frame)).toEqual([
      {
        symbol: 'BTCUSDT',
        price: 65440.1,
        changePct: -1.38,
        priceChange24h: -916,
        volume24h: 305672.27,
        priceDecimals: 2,
        high24h: 67011,
        low24h: 64777,
        quoteVolume24h: 20000778267.94,
        eventTime: NOW,
      },
    ]);
    expect(readStreamTickersFrame(42)).toEqual([]);
  });
});
