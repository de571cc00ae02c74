import { darkThemeColors } from '@/design/colors';

import { buildNativeMarketChartHtml } from '../buildNativeMarketChartHtml';
import { escapeChartScriptText, getMarketChartInlineScripts } from '../marketChartScripts';
import * as fc from 'fast-check';

import {
  getMarketChartHeight,
  getMarketChartInitialLogicalRange,
  getPriceScaleDragRange,
} from '../marketChartLayout';
import { formatMarketChartTime, MARKET_CHART_TIME_RUNTIME } from '../marketChartTime';
import { parseNativeChartEvent } from '../nativeChartEvents';

describe('parseNativeChartEvent', () => {
  it.each([
    ['{"type":"interaction","active":true}', { type: 'interaction', active: true }],
    ['{"type":"interaction","active":false,"extra":1}', { type: 'interaction', active: false }],
    ['{"type":"interaction","active":"true"}', null],
    ['{"type":"interaction"}', null],
    ['{"type":"replace","active":true}', null],
    ['null', null],
    ['[]', null],
    ['"interaction"', null],
    ['{', null],
    ['', null],
  ])('%s', (text, expected) => {
    // The row with "extra" expects an event without that key, so the parser has to pick out the
    // known fields and not hand back the parsed object.
    expect(parseNativeChartEvent(text)).toEqual(expected);
  });

  it.each([undefined, null, 42, { type: 'interaction', active: true }])(
    'gives none for a %p that is not text',
    (value) => {
      expect(parseNativeChartEvent(value)).toBeNull();
    },
  );

  it('never throws, on any text or JSON value', () => {
    // The three sources cover text that is rarely JSON, valid JSON of many shapes, and values that
    // are not text.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (value) => {
        const event = parseNativeChartEvent(value);
        expect(event === null || typeof event.active === 'boolean').toBe(true);
      }),
    );
  });
});

describe("app-side copies of the page's geometry", () => {
  // With 180 candles the view runs from 180 - 72 = 108 to 179 + 3 = 182. Below 72 candles the
  // start stays at 0, and with none the end is still 3, so the range is never empty.
  it.each([
    [180, { from: 108, to: 182 }],
    [72, { from: 0, to: 74 }],
    [50, { from: 0, to: 52 }],
    [0, { from: 0, to: 3 }],
  ])('first view of %i candles', (count, range) => {
    expect(getMarketChartInitialLogicalRange(count)).toEqual(range);
  });

  // Drags are clamped to 240 px either way, so 300 scales like 240, by e. NaN counts as no drag
  // and leaves the span alone.
  it.each([
    [300, Math.E],
    [240, Math.E],
    [-240, 1 / Math.E],
    [-1000, 1 / Math.E],
    [0, 1],
    [Number.NaN, 1],
  ])('a drag of %p px scales the span by %p around its centre', (dy, factor) => {
    // The range 90 to 110 has centre 100 and span 20; a 240 px drag gives about 72.8 to 127.2.
    const { from, to } = getPriceScaleDragRange({ from: 90, to: 110 }, dy);
    expect((from + to) / 2).toBeCloseTo(100, 10);
    expect(to - from).toBeCloseTo(20 * factor, 10);
  });
});

describe('getMarketChartHeight', () => {
  // The main pane and time axis make 320 + 24 = 344, and each sub-chart adds 88, so two give 520.
  // A negative count is treated as zero.
  it.each([
    [0, 344],
    [1, 432],
    [2, 520],
    [4, 696],
    [-1, 344],
  ])('%i sub-chart panes: %i points', (panes, height) => {
    expect(getMarketChartHeight(panes)).toBe(height);
  });
});

describe('page text', () => {
  it.each([
    ['</script>', '<\\/script>'],
    ['</SCRIPT >', '<\\/SCRIPT >'],
    ['a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['<script>', '<script>'],
  ])('escapes %j for a script element', (text, escaped) => {
    expect(escapeChartScriptText(text)).toBe(escaped);
  });

  it('keeps a base asset with "<" inside the data block, and the scripts the same for any theme or asset', () => {
    const library = 'window.LightweightCharts={};/*</script><script>alert(1)</script>*/';
    const hostile = '</script><script>alert(2)</script>';
    const html = buildNativeMarketChartHtml(library, darkThemeColors, hostile);
    // One closing tag each for the data block, the library and the page's own script; a fourth
    // would mean some input had ended its element early.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(html).not.toContain('alert(2)</script>');
    // The group accepts no raw "<", so this matches only if the asset's own were escaped;
    // JSON.parse then restores them.
    const block = /<script type="application\/json" id="chart-config">([^<]*)<\/script>/.exec(html);
    expect(JSON.parse(block?.[1] ?? '').baseAsset).toBe(hostile);
    const scripts = getMarketChartInlineScripts(library);
    for (const script of scripts) expect(html).toContain(`<script>${script}</script>`);
    expect(buildNativeMarketChartHtml(library)).toContain(`<script>${scripts[1]}</script>`);
  });
});

describe('formatMarketChartTime', () => {
  // 2024-02-29 16:05:09 UTC is 2024-03-01 00:05:09 in Beijing.
  const SECONDS = Date.UTC(2024, 1, 29, 16, 5, 9) / 1000;
  // A kind that is absent or not in 0 to 4 gives the full date and minute. Time 0 is a real time,
  // while unreadable ones give "--".
  const CASES: [unknown, unknown, string][] = [
    [SECONDS, 0, '2024'],
    [SECONDS, 1, '03月'],
    [SECONDS, 2, '03-01'],
    [SECONDS, 3, '00:05'],
    [SECONDS, 4, '00:05:09'],
    [SECONDS, undefined, '2024-03-01 00:05'],
    [SECONDS, 9, '2024-03-01 00:05'],
    [0, undefined, '1970-01-01 08:00'],
    ['2024-12-31', undefined, '2024-12-31 08:00'],
    [{ year: 2024, month: 12, day: 31 }, 2, '12-31'],
    ['not a time', undefined, '--'],
    [Number.NaN, 3, '--'],
    [null, undefined, '--'],
  ];
  // Runs the script text itself, so the page's copy is tested and not just the app's function.
  const shipped = new Function(`${MARKET_CHART_TIME_RUNTIME}; return formatMarketChartTime;`)() as (
    time: unknown,
    kind?: unknown,
  ) => string;
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  describe.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('in %s', (tz) => {
    // Set in a hook because describe bodies all run before the first test; set there, the last
    // zone would hold for every case.
    beforeAll(() => {
      process.env.TZ = tz;
    });

    it.each(CASES)('%p, kind %p: %s from the shipped text and the app copy', (time, kind, text) => {
      expect(shipped(time, kind)).toBe(text);
      expect(formatMarketChartTime(time as never, kind as never)).toBe(text);
    });
  });
});

describe('the page under the web build policy', () => {
  // The web build hashes getMarketChartInlineScripts over the shipped library into its policy; the page
  // must carry exactly those scripts, whatever the theme or asset.
  it.each([
    ['the light theme', undefined, '币'],
    ['the dark theme', darkThemeColors, 'ETH'],
  ])('holds no other inline script under %s', (_, colors, asset) => {
    const library = 'window.LightweightCharts={};';
    const html = buildNativeMarketChartHtml(library, colors, asset);
    // Matches only script tags without attributes, which leaves out the JSON data block.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    // Comparing whole lists also catches an extra, missing or reordered script.
    expect(scripts).toEqual(getMarketChartInlineScripts(library));
  });
});
