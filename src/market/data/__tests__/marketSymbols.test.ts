/*
 * Pins down the symbol rules the market code builds on, as tables of input and expected result.
 * The cases cover which texts pass as a symbol, what a parameter resolves to when missing or
 * invalid, and how the asset and display forms come from a symbol. One test compares the asset
 * rule with the regex engine over the whole Unicode range.
 */
import {
  getMarketAsset,
  getMarketDisplaySymbol,
  getMarketSymbol,
  isMarketBaseAsset,
  isMarketSymbol,
  MARKET_INTERVALS,
} from '../marketSymbols';

describe('isMarketSymbol', () => {
  // Length is counted in code points: U+20000 takes two UTF-16 units, yet 24 of them (48 units)
  // pass and 25 fail.
  it.each([
    ['BTCUSDT', true],
    ['btcusdt', true],
    ['1000PEPEUSDT', true],
    [`${'A'.repeat(24)}USDT`, true],
    ['币安人生USDT', true],
    ['USDT', false],
    [`${'A'.repeat(25)}USDT`, false],
    [`${'币'.repeat(25)}USDT`, false],
    ['BTC-USDT', false],
    ['BTC/USDT', false],
    ['BTCBUSD', false],
    ['BTCUSDT ', false],
    ['', false],
    [`${'\u{20000}'.repeat(24)}USDT`, true],
    [`${'\u{20000}'.repeat(25)}USDT`, false],
    ['\uD840USDT', false],
  ])('%j -> %s', (text, expected) => {
    expect(isMarketSymbol(text)).toBe(expected);
  });

  it('refuses what is not a text', () => {
    expect(isMarketSymbol(7)).toBe(false);
    expect(isMarketSymbol(null)).toBe(false);
  });
});

describe('the Han characters of an asset', () => {
  // Built at run time so that no transform rewrites the property escape with tables of its own.
  const han = new RegExp('^\\p{Script=Han}$', 'u');

  it("are exactly the engine's Han script", () => {
    const differ: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      // Surrogate codes are not characters by themselves, so they are skipped.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const character = String.fromCodePoint(code);
      const expected = han.test(character) || /^[A-Z0-9]$/.test(character);
      if (isMarketBaseAsset(character) !== expected) differ.push(code.toString(16));
    }
    expect(differ).toEqual([]);
  });
});

describe('getMarketSymbol', () => {
  // A list is judged by its first entry: 'nope' gives the default although a valid symbol follows.
  it.each([
    [undefined, 'BTCUSDT'],
    ['', 'BTCUSDT'],
    [[], 'BTCUSDT'],
    ['BTC/USDT', 'BTCUSDT'],
    ['ethusdt', 'ETHUSDT'],
    [['solusdt', 'ETHUSDT'], 'SOLUSDT'],
    [['nope', 'ETHUSDT'], 'BTCUSDT'],
  ])('%j -> %s', (param, expected) => {
    expect(getMarketSymbol(param)).toBe(expected);
  });
});

describe('asset and display symbol', () => {
  // The suffix match is case-sensitive, so 'btcusdt' stays whole and gains a second suffix.
  it.each([
    ['BTCUSDT', 'BTC', 'BTC/USDT'],
    ['btcusdt', 'btcusdt', 'btcusdt/USDT'],
    ['ETHBTC', 'ETHBTC', 'ETHBTC/USDT'],
  ])('%s', (symbol, asset, display) => {
    expect(getMarketAsset(symbol)).toBe(asset);
    expect(getMarketDisplaySymbol(symbol)).toBe(display);
  });

  it('lists the 14 kline intervals in order', () => {
    expect(MARKET_INTERVALS).toHaveLength(14);
    expect(MARKET_INTERVALS[0]).toBe('1m');
    expect(MARKET_INTERVALS[13]).toBe('1M');
  });
});
