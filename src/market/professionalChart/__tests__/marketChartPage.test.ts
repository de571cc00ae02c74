/**
 * @jest-environment jsdom
 */
// The chart page's shipped script in a document, over a fake chart library, with fake timers standing in
// for display frames.
import { chartColors, getChartColors, lightThemeColors } from '@/design/colors';
import { buildProfessionalChartModel } from '@/market/chart/professionalChartModel';
import { buildProfessionalChartUpdate } from '@/market/chart/chartUpdate';
import type { MarketCandle } from '@/market/data/marketTypes';

import { buildNativeMarketChartHtml } from '../buildNativeMarketChartHtml';
import { MARKET_CHART_OWN_SCRIPT } from '../marketChartScripts';

/**
 * A recorded call: the method name first, then its arguments.
 */
type Call = [string, ...unknown[]];

/**
 * Removed series stay in the list with `removed` set, so tests about the current chart must filter
 * them out.
 */
type FakeSeries = {
  kind: string;
  pane: number;
  options: Record<string, unknown>;
  calls: Call[];
  removed: boolean;
};

/**
 * The replaced `requestAnimationFrame` waits this long, so advancing the fake clock by the same
 * amount runs one frame.
 */
const FRAME_MS = 16;
let series: FakeSeries[];
let chartCalls: Call[];
let rangeListeners: (() => void)[];
let priceRange: { from: number; to: number } | null;
let reports: boolean[];
/**
 * When set, decides which series calls throw, to play a library that rejects its input.
 */
let refuse: ((series: FakeSeries, method: string) => boolean) | null;

function fakeLibrary() {
  const makeSeries = (kind: string, options: Record<string, unknown>, pane = 0) => {
    const record: FakeSeries = { kind, pane, options, calls: [], removed: false };
    series.push(record);
    const method =
      (name: string) =>
      (...args: unknown[]) => {
        // Throws before recording, so a refused call does not appear in `calls`.
        if (refuse?.(record, name)) throw new Error('refused');
        record.calls.push([name, ...args]);
      };
    return {
      record,
      setData: method('setData'),
      update: method('update'),
      applyOptions: method('applyOptions'),
      getPane: () => ({ paneIndex: () => record.pane, getHTMLElement: () => null, getHeight: () => 88 }),
      priceScale: () => ({ applyOptions: method('priceScale.applyOptions') }),
    };
  };
  // One scale object serves the whole chart. Its width of 50 is below the 58 px minimum of the
  // price axis zone, so the minimum decides in the tests further down.
  const priceScale = {
    width: () => 50,
    getVisibleRange: () => priceRange,
    setVisibleRange: (range: { from: number; to: number }) => chartCalls.push(['setVisibleRange', range]),
    setAutoScale: (on: boolean) => chartCalls.push(['setAutoScale', on]),
  };
  const chart = {
    applyOptions: (options: unknown) => chartCalls.push(['applyOptions', options]),
    addSeries: (kind: string, options: Record<string, unknown>, pane?: number) =>
      makeSeries(kind, options, pane),
    removeSeries: (handle: { record: FakeSeries }) => {
      handle.record.removed = true;
    },
    panes: () => {
      // The highest pane index among live series, plus one. Series in panes 0, 1 and 2 give 3;
      // with no series left the 0 keeps the count at 1. Removing a series can therefore make a
      // pane disappear.
      const count = 1 + Math.max(0, ...series.filter((s) => !s.removed).map((s) => s.pane));
      return Array.from({ length: count }, (_, index) => ({
        setStretchFactor: (factor: number) => chartCalls.push(['stretch', index, factor]),
        getHTMLElement: () => null,
        getHeight: () => (index === 0 ? 320 : 88),
      }));
    },
    paneSize: () => ({ width: 354, height: 320 }),
    timeScale: () => ({
      setVisibleLogicalRange: (range: unknown) => chartCalls.push(['setVisibleLogicalRange', range]),
      subscribeVisibleLogicalRangeChange: (listener: () => void) => rangeListeners.push(listener),
      unsubscribeVisibleLogicalRangeChange: () => undefined,
      coordinateToTime: () => null,
    }),
    priceScale: () => priceScale,
    // The candle details card's hooks into the chart.
    subscribeCrosshairMove: () => undefined,
    unsubscribeCrosshairMove: () => undefined,
    subscribeClick: () => undefined,
    unsubscribeClick: () => undefined,
    setCrosshairPosition: () => undefined,
    clearCrosshairPosition: () => undefined,
  };
  return {
    createChart: (element: unknown, options: unknown) => {
      chartCalls.push(['createChart', options]);
      return chart;
    },
    ColorType: { Solid: 'solid' },
    CrosshairMode: { Normal: 0 },
    CandlestickSeries: 'Candlestick',
    LineSeries: 'Line',
    HistogramSeries: 'Histogram',
  };
}

/**
 * Takes its coordinates from `MouseEvent` and adds the pointer id, which is what tells two fingers
 * apart; it defaults to 1.
 */
class FakePointerEvent extends MouseEvent {
  pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerId?: number }) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
  }
}

/**
 * Starts a fresh page. The document, the fake library and the listener spies must all be in place
 * before the script is evaluated, because it looks them up and registers its listeners as it runs.
 */
function startPage({ pointer = true } = {}) {
  series = [];
  chartCalls = [];
  rangeListeners = [];
  priceRange = { from: 90, to: 110 };
  reports = [];
  refuse = null;
  const html = buildNativeMarketChartHtml('/* library */');
  // The document without its scripts; the shipped own script then runs in it.
  document.documentElement.innerHTML = html.replace(/<script>[\s\S]*?<\/script>/g, '');
  const win = window as unknown as Record<string, unknown>;
  win.LightweightCharts = fakeLibrary();
  // Keeps just the `active` flag of each report, so `reports` reads as a list such as true, false.
  win.ReactNativeWebView = { postMessage: (text: string) => reports.push(JSON.parse(text).active) };
  win.requestAnimationFrame = (callback: () => void) => setTimeout(callback, FRAME_MS);
  // Leaving the constructor undefined sends the script down its touch event path.
  win.PointerEvent = pointer ? FakePointerEvent : undefined;
  // Each test's page leaves with its listeners, so that an earlier page cannot answer a later test.
  for (const target of [window, document] as EventTarget[]) {
    // Bound before the spy replaces the method; calling the method on the target from inside the
    // mock would call the mock again without end.
    const add = target.addEventListener.bind(target);
    jest.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      pageListeners.push(() => target.removeEventListener(type, listener, options));
      add(type, listener, options);
    });
  }
  // Called as a property of `window`, so the script runs in global scope and finds the globals set
  // above.
  window.eval(MARKET_CHART_OWN_SCRIPT);
}

let pageListeners: (() => void)[] = [];

/**
 * Closes repeat 100, 101, 102 by index, apart from the last bar, which closes at `last`. Index 4,
 * for example, closes at 101 with a volume of 14.
 */
function candles(count: number, last = 100): MarketCandle[] {
  return Array.from({ length: count }, (_, index) => ({
    openTime: index * 60_000,
    closeTime: index * 60_000 + 59_999,
    open: 100,
    high: 102,
    low: 98,
    close: index === count - 1 ? last : 100 + (index % 3),
    volume: 10 + index,
    quoteVolume: 1000,
    closed: index < count - 1,
  }));
}

function model(count = 180, last = 100, secondary: string[] = ['VOL'], colors = chartColors) {
  return buildProfessionalChartModel(candles(count, last), ['MA'], secondary, undefined, colors);
}

/**
 * Dispatching is synchronous, but drawing waits for a frame, so tests call `frame` before they
 * look at the series. The event has no source window, unlike the one from another window below.
 */
function send(message: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message) }));
}
const replaceWith = (m: ReturnType<typeof model>) => send({ type: 'replace', model: m });
const updateWith = (m: ReturnType<typeof model>) =>
  send({ type: 'update', update: buildProfessionalChartUpdate(m) });

const candleSeries = () => series.find((s) => s.kind === 'Candlestick')!;
const callsOf = (s: FakeSeries, name: string) => s.calls.filter(([called]) => called === name);
/**
 * A recorded update is its name followed by the bar, so index 1 is the bar. Without an update the
 * result is undefined.
 */
const lastClose = (s: FakeSeries) => {
  const updates = callsOf(s, 'update');
  return (updates[updates.length - 1]?.[1] as { close: number } | undefined)?.close;
};
const frame = () => jest.advanceTimersByTime(FRAME_MS);

/**
 * A press starts on the chart element; moves and releases go to the window, where they are also
 * seen once the finger has left the chart.
 */
function pointer(type: string, x: number, y: number, pointerId = 1) {
  const target = type === 'pointerdown' ? document.getElementById('chart')! : window;
  target.dispatchEvent(new FakePointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true }));
}

beforeEach(() => {
  // Covers both the frame timer and the page's 180 ms release timer, so `advanceTimersByTime`
  // drives them together.
  jest.useFakeTimers();
});

afterEach(() => {
  // The window and document outlive a test, so their listeners are taken off by hand; those on
  // elements go when the next page replaces the markup.
  pageListeners.forEach((remove) => remove());
  pageListeners = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('drawing messages', () => {
  it('draws at most one replacement and one update per frame, the newest of each, replacement first', () => {
    startPage();
    replaceWith(model(180, 100));
    updateWith(model(180, 101));
    replaceWith(model(180, 102));
    updateWith(model(180, 103));
    updateWith(model(180, 104));
    // Five messages have arrived, yet not even the series exist before the frame. Of the
    // replacements 100 and 102 the second is drawn, and of the updates 101, 103 and 104 the last.
    expect(series).toHaveLength(0);
    frame();
    expect(callsOf(candleSeries(), 'setData')).toHaveLength(1);
    expect((callsOf(candleSeries(), 'setData')[0]?.[1] as { close: number }[])[179]?.close).toBe(102);
    expect(callsOf(candleSeries(), 'update')).toHaveLength(1);
    expect(lastClose(candleSeries())).toBe(104);
    // Nothing new: the next frame draws nothing.
    frame();
    // One `setData` and one `update`, both from the first frame.
    expect(candleSeries().calls).toHaveLength(2);
  });

  it('ignores text that is not JSON, unknown types, messages without their field and an update before any model', () => {
    startPage();
    window.dispatchEvent(new MessageEvent('message', { data: 'not json' }));
    send({ type: 'replace' });
    send({ type: 'interaction', active: true });
    // Dropped rather than kept: the replacement sent afterwards is drawn without any update
    // following it.
    updateWith(model());
    frame();
    expect(series).toHaveLength(0);
    replaceWith(model());
    frame();
    // Complete apart from its candle, and sent once a model is there, so the missing field is the
    // reason it is ignored.
    send({ type: 'update', update: { ...buildProfessionalChartUpdate(model(180, 120)), candle: null } });
    frame();
    expect(callsOf(candleSeries(), 'update')).toHaveLength(0);
  });

  it('takes messages on the document too, and none from another window', () => {
    startPage();
    const other = { postMessage: () => undefined } as unknown as Window;
    window.dispatchEvent(
      new MessageEvent('message', {
        data: JSON.stringify({ type: 'replace', model: model() }),
        source: other,
      }),
    );
    frame();
    expect(series).toHaveLength(0);
    document.dispatchEvent(
      new MessageEvent('message', { data: JSON.stringify({ type: 'replace', model: model() }) }),
    );
    frame();
    expect(callsOf(candleSeries(), 'setData')).toHaveLength(1);
  });

  it('keeps drawing after the library refuses a message', () => {
    startPage();
    replaceWith(model());
    frame();
    // Refuses the candle update for one frame. The update closing at 111 is lost, and the one
    // closing at 112 must still be drawn, so the error may not stop later frames.
    refuse = (s, method) => s.kind === 'Candlestick' && method === 'update';
    updateWith(model(180, 111));
    frame();
    refuse = null;
    updateWith(model(180, 112));
    frame();
    expect(lastClose(candleSeries())).toBe(112);
  });
});

describe('series and first view', () => {
  it('shares series between models of the same signature and builds them again for another', () => {
    startPage();
    replaceWith(model(180, 100));
    frame();
    const first = series.length;
    // The candles and three lines share pane 0; the volume histogram and its two lines fill pane
    // 1.
    expect(series.map((s) => [s.kind, s.pane])).toEqual([
      ['Candlestick', 0],
      ['Line', 0],
      ['Line', 0],
      ['Line', 0],
      ['Histogram', 1],
      ['Line', 1],
      ['Line', 1],
    ]);
    replaceWith(model(180, 101));
    frame();
    expect(series).toHaveLength(first);
    replaceWith(model(180, 101, ['VOL', 'KDJ']));
    frame();
    const live = series.filter((s) => !s.removed);
    expect(live.filter((s) => s.kind === 'Candlestick')).toHaveLength(1);
    // Four series in pane 0, three in pane 1 and three more for the added indicator in pane 2. The
    // old set was removed, or the candlestick count above would be 2.
    expect(live.map((s) => s.pane)).toEqual([0, 0, 0, 0, 1, 1, 1, 2, 2, 2]);
    // Earlier layouts recorded stretch calls too, so the last three are taken. The factors equal
    // the pane heights of 320 and 88.
    expect(chartCalls.filter(([name]) => name === 'stretch').slice(-3)).toEqual([
      ['stretch', 0, 320],
      ['stretch', 1, 88],
      ['stretch', 2, 88],
    ]);
  });

  // The view begins 72 bars before the end, 180 - 72 = 108, and leaves 2 free places after it, 180
  // + 2 = 182. The model with 181 bars must not move it, or a new bar would pull the user's view
  // away.
  it('with 180 candles shows bars 108 to 182 once, never again', () => {
    startPage();
    replaceWith(model(180));
    frame();
    replaceWith(model(181));
    frame();
    expect(chartCalls.filter(([name]) => name === 'setVisibleLogicalRange')).toEqual([
      ['setVisibleLogicalRange', { from: 108, to: 182 }],
    ]);
  });

  it('frames a short chart again on each new count until it has 72 bars or is touched', () => {
    startPage();
    // 50 bars give the range 0 to 52, the second 50 gives no call, and 60 bars give 0 to 62.
    for (const count of [50, 50, 60]) {
      replaceWith(model(count));
      frame();
    }
    pointer('pointerdown', 100, 100);
    pointer('pointerup', 100, 100);
    // Lets the hold end. Otherwise the 70-bar model would not be drawn at all, and the missing
    // range call would prove nothing.
    jest.advanceTimersByTime(180);
    replaceWith(model(70));
    frame();
    expect(chartCalls.filter(([name]) => name === 'setVisibleLogicalRange')).toEqual([
      ['setVisibleLogicalRange', { from: 0, to: 52 }],
      ['setVisibleLogicalRange', { from: 0, to: 62 }],
    ]);
  });

  it('takes its colours from the data block', () => {
    startPage();
    replaceWith(model());
    frame();
    // The page's colours are the theme's (light by default), whatever colours the model's lines carry.
    expect(candleSeries().options).toMatchObject({
      upColor: getChartColors(lightThemeColors).positive,
      downColor: getChartColors(lightThemeColors).negative,
      borderVisible: false,
      priceLineColor: lightThemeColors.muted,
    });
  });
});

describe('interaction', () => {
  it('holds messages while touched and draws them 180 ms after the last input', () => {
    startPage();
    replaceWith(model(180, 100));
    frame();
    pointer('pointerdown', 100, 100);
    expect(reports).toEqual([true]);
    replaceWith(model(180, 105));
    updateWith(model(180, 106));
    // Time alone does not release a finger that is still down; the 180 ms count from the release.
    jest.advanceTimersByTime(1000);
    expect(callsOf(candleSeries(), 'setData')).toHaveLength(1);
    pointer('pointerup', 100, 100);
    // Stopping at 179 and then adding 1 pins the limit to exactly 180 ms.
    jest.advanceTimersByTime(179);
    expect(reports).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([true, false]);
    frame();
    expect(callsOf(candleSeries(), 'setData')).toHaveLength(2);
    expect(lastClose(candleSeries())).toBe(106);
  });

  it('reports once each way for two fingers and a wheel in a row', () => {
    startPage();
    pointer('pointerdown', 100, 100, 1);
    pointer('pointerdown', 120, 100, 2);
    pointer('pointerup', 100, 100, 1);
    // One of two fingers is still down, so even 500 ms bring no release.
    jest.advanceTimersByTime(500);
    expect(reports).toEqual([true]);
    pointer('pointerup', 120, 100, 2);
    // The wheel follows the last finger at once, and the second wheel comes 100 ms later and
    // restarts the wait. The end is therefore reported 180 ms after that second wheel.
    document.getElementById('chart')!.dispatchEvent(new Event('wheel'));
    jest.advanceTimersByTime(100);
    document.getElementById('chart')!.dispatchEvent(new Event('wheel'));
    jest.advanceTimersByTime(179);
    expect(reports).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([true, false]);
  });

  it('keeps the interaction open while the view still moves after the finger left', () => {
    startPage();
    pointer('pointerdown', 100, 100);
    pointer('pointerup', 100, 100);
    jest.advanceTimersByTime(150);
    // A range change 150 ms after the release restarts the wait, so the interaction ends at 150 +
    // 180 = 330 ms. At 300 ms, already past the first deadline, it must still be open.
    rangeListeners.forEach((listener) => listener());
    jest.advanceTimersByTime(150);
    expect(reports).toEqual([true]);
    jest.advanceTimersByTime(30);
    expect(reports).toEqual([true, false]);
  });

  it('holds with the touch events of a page without pointer events', () => {
    startPage({ pointer: false });
    const touch = (type: string, touches: { clientX: number; clientY: number }[]) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      // A plain `Event` has no touch list, so it is defined here. It names the fingers still down:
      // one entry after the first `touchend` keeps the hold, and an empty list starts the wait.
      Object.defineProperty(event, 'touches', { value: touches });
      (type === 'touchstart' ? document.getElementById('chart')! : window).dispatchEvent(event);
    };
    touch('touchstart', [{ clientX: 100, clientY: 100 }]);
    touch('touchend', [{ clientX: 120, clientY: 100 }]);
    jest.advanceTimersByTime(500);
    expect(reports).toEqual([true]);
    touch('touchend', []);
    jest.advanceTimersByTime(180);
    expect(reports).toEqual([true, false]);
  });

  // The axis starts at 90 to 110, a span of 20 around 100. The factors fit exp(dy / 240) with
  // downward movement capped at 240: 300 px down gives 20 × 2.718, about 54.4, and 240 px up gives
  // about 7.4. The centre stays at 100.
  it.each([
    ['300 px down widens the span by e, like 240', 300, Math.E],
    ['240 px down', 240, Math.E],
    ['240 px up narrows it to 1/e', -240, 1 / Math.E],
    ['no move keeps it', 0, 1],
  ])('scales the price axis from its zone: %s', (_, dy, factor) => {
    startPage();
    // The zone: within max(price scale width 50, 58) px of the right edge.
    const x = window.innerWidth - 58;
    pointer('pointerdown', x, 200);
    expect(reports).toEqual([true]);
    pointer('pointermove', x, 200 + dy);
    const [, range] = chartCalls.filter(([name]) => name === 'setVisibleRange').pop()!;
    const { from, to } = range as { from: number; to: number };
    expect((from + to) / 2).toBeCloseTo(100, 10);
    expect(to - from).toBeCloseTo(20 * factor, 10);
    // Auto scaling has to be off, or the library would fit the axis to the data again and undo the
    // range.
    expect(chartCalls).toContainEqual(['setAutoScale', false]);
    pointer('pointerup', x, 200 + dy);
    jest.advanceTimersByTime(180);
    expect(reports).toEqual([true, false]);
  });

  it('scrolls rather than scales left of the zone', () => {
    startPage();
    // One pixel left of the zone tested above. The same kind of drag must leave the price range
    // alone here.
    pointer('pointerdown', window.innerWidth - 59, 200);
    pointer('pointermove', window.innerWidth - 59, 500);
    expect(chartCalls.filter(([name]) => name === 'setVisibleRange')).toHaveLength(0);
  });

  it('forgets every input when the window loses focus', () => {
    startPage();
    pointer('pointerdown', 100, 100);
    // No `pointerup` follows, as when a release happens outside the page; without the reset the
    // hold would never end.
    window.dispatchEvent(new Event('blur'));
    jest.advanceTimersByTime(180);
    expect(reports).toEqual([true, false]);
  });
});

it('cancels link clicks (the library logo) inside the page', () => {
  startPage();
  const link = document.createElement('a');
  link.href = 'https://www.tradingview.com/';
  const inner = document.createElement('span');
  link.appendChild(inner);
  document.body.appendChild(link);
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  // The click lands on an element inside the link, so the page has to find the enclosing link
  // rather than look at the target alone.
  inner.dispatchEvent(click);
  expect(click.defaultPrevented).toBe(true);
});
