/**
 * @jest-environment jsdom
 */
// The card and the readout as the chart page runs them: from the shipped runtime text, over a fake chart.
import type { ChartCandle, ChartLine } from '../chartModelTypes';
import type { MarketCandleTooltip, TooltipMouseEvent } from '../marketCandleTooltip';
import { MARKET_CANDLE_TOOLTIP_RUNTIME } from '../marketCandleTooltip.runtime';
import { MARKET_CHART_TOOLTIP_PALETTE as palette } from '../marketChartTooltipPalette';

/**
 * The factory is created from text at run time, so its arguments are not type checked; their order
 * in setup has to follow the runtime by hand.
 */
type Factory = (...args: unknown[]) => MarketCandleTooltip;

/**
 * In Beijing this is 08:00, so bar n of the sample reads 08:n in the texts.
 */
const T0 = Date.UTC(2026, 2, 1) / 1000; // 00:00 UTC
/**
 * Bar i covers x from 10 × i up to, but not including, 10 × (i + 1); the thirty bars end at x 300
 * of the usual 400.
 */
const BAR_PX = 10;
/**
 * Bar i opens at 100 + i and closes at 101 + i, so a price in an expected text tells which bar it
 * came from. Bar 3 has no turnover, and only the last bar is still forming.
 */
const candles: ChartCandle[] = Array.from({ length: 30 }, (_, index) => ({
  time: T0 + index * 60,
  open: 100 + index,
  high: 102 + index,
  low: 99 + index,
  close: 101 + index,
  volume: 1000 + index,
  quoteVolume: index === 3 ? null : 100_000 + index,
  closed: index < 29,
}));
/**
 * The lines begin at bars 4 and 9, as averages over 5 and 10 bars do. A pick before that has no
 * point at its time and must read "--".
 */
const volumeLines: ChartLine[] = [
  { color: '#111111', label: 'MA(5)', data: candles.slice(4).map((c) => ({ time: c.time, value: 500 })) },
  { color: '#222222', label: 'MA(10)', data: candles.slice(9).map((c) => ({ time: c.time, value: 2500 })) },
];

/**
 * Adds the pointer type and id to a mouse event, with one finger as the default, so the gestures
 * do not depend on what jsdom offers.
 */
class FakePointerEvent extends MouseEvent {
  pointerType: string;
  pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerType?: string; pointerId?: number }) {
    super(type, init);
    this.pointerType = init.pointerType ?? 'touch';
    this.pointerId = init.pointerId ?? 1;
  }
}

type MoveHandler = (event: TooltipMouseEvent) => void;

/**
 * Stands in for the chart with two panes, 320 and 88 px high. Subscriptions land in plain lists,
 * so a test can fire chart events itself and see after dispose whether the lists are empty.
 * Crosshair commands are logged as text in calls.
 */
function fakeChart(width: number) {
  const panes = [0, 1].map(() => document.createElement('div'));
  const heights = [320, 88];
  const handlers = {
    move: [] as MoveHandler[],
    click: [] as MoveHandler[],
    range: [] as (() => void)[],
  };
  const calls: string[] = [];
  const chart = {
    panes: () =>
      panes.map((element, index) => ({ getHTMLElement: () => element, getHeight: () => heights[index]! })),
    paneSize: (index = 0) => ({ width, height: heights[index] ?? 0 }),
    timeScale: () => ({
      // Any x gets a time, even right of the last bar, so finding no candle there is up to the
      // card.
      coordinateToTime: (x: number) => T0 + Math.floor(x / BAR_PX) * 60,
      subscribeVisibleLogicalRangeChange: (h: () => void) => handlers.range.push(h),
      unsubscribeVisibleLogicalRangeChange: (h: () => void) =>
        handlers.range.splice(handlers.range.indexOf(h), 1),
    }),
    setCrosshairPosition: (price: number, time: number) => {
      calls.push(`set ${price} ${time}`);
      // The library reports its own crosshair moves; the card must not react to these.
      handlers.move.forEach((h) => h({ time, point: { x: 1, y: 1 }, paneIndex: 0 }));
    },
    clearCrosshairPosition: () => calls.push('clear'),
    subscribeCrosshairMove: (h: (e: TooltipMouseEvent) => void) => handlers.move.push(h),
    unsubscribeCrosshairMove: (h: (e: TooltipMouseEvent) => void) =>
      handlers.move.splice(handlers.move.indexOf(h), 1),
    subscribeClick: (h: (e: TooltipMouseEvent) => void) => handlers.click.push(h),
    unsubscribeClick: (h: (e: TooltipMouseEvent) => void) =>
      handlers.click.splice(handlers.click.indexOf(h), 1),
  };
  return { chart, panes, handlers, calls };
}

type Setup = { width?: number; volumePane?: boolean; pointerEvents?: boolean; baseAsset?: string };

/**
 * Builds a fresh page, fake chart and tooltip for each test, loads the sample data and returns
 * helpers that read the card and the readout or send input to them.
 */
function setup({ width = 400, volumePane = true, pointerEvents = true, baseAsset = 'ETH' }: Setup = {}) {
  document.body.innerHTML = '';
  // This has to happen before the tooltip is created, since the kind of input events it listens to
  // depends on whether the page has PointerEvent.
  (window as unknown as { PointerEvent?: unknown }).PointerEvent = pointerEvents
    ? FakePointerEvent
    : undefined;
  const container = document.createElement('div');
  document.body.appendChild(container);
  // jsdom does no layout and reports a width of 0, so the width has to be set by hand.
  Object.defineProperty(container, 'clientWidth', { value: width });
  const fake = fakeChart(width);
  // The VOL pane starts right below the main pane of 320 px. Other elements keep the zero
  // rectangle of jsdom, so client coordinates equal chart coordinates.
  fake.panes[1]!.getBoundingClientRect = () => ({ top: 320 }) as DOMRect;
  const series = {};
  const selections: (number | null)[] = [];
  // The text is run as the body of a function, which keeps its declarations out of the global
  // scope; the added return hands out the factory.
  const create = new Function(
    `${MARKET_CANDLE_TOOLTIP_RUNTIME}\nreturn createMarketCandleTooltip;`,
  )() as Factory;
  const tooltip = create(
    container,
    fake.chart,
    () => series,
    palette,
    () => (volumePane ? fake.chart.panes()[1] : null),
    baseAsset,
    (time: number | null) => selections.push(time),
  );
  // The readout needs data before it can show a newest candle, so every test starts after a first
  // replacement.
  tooltip.replace(candles, volumeLines);
  const card = container.querySelector<HTMLElement>('[role="tooltip"]')!;
  const readout = container.querySelector<HTMLElement>('[role="group"]')!;
  // Only direct child rows are read, as label and value. The result is keyed by label, so the
  // order of the rows is not checked.
  const rows = () =>
    Object.fromEntries(
      [...card.querySelectorAll<HTMLElement>(':scope > div')].map((row) => [
        row.children[0]!.textContent,
        row.children[1]!.textContent,
      ]),
    );
  const readoutText = () => ({
    status: readout.children[0]!.textContent,
    items: [...readout.children[1]!.children].map((item) => item.textContent),
  });
  // The event bubbles, so listeners on the window also see a press made on the container. Moves
  // and lifts are sent to the window directly, as for a finger that has left the chart.
  const pointer = (
    target: EventTarget,
    type: string,
    x: number,
    y = 100,
    pointerType = 'touch',
    pointerId = 1,
  ) =>
    target.dispatchEvent(
      new FakePointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerType, pointerId }),
    );
  // A plain event with a touches list is enough here. An empty list means that the last finger has
  // been lifted.
  const touch = (target: EventTarget, type: string, points: { x: number; y: number }[]) => {
    const event = new Event(type, { bubbles: true }) as Event & { touches: unknown };
    event.touches = points.map((p) => ({ clientX: p.x, clientY: p.y }));
    target.dispatchEvent(event);
  };
  return { ...fake, container, tooltip, card, readout, rows, readoutText, pointer, touch, selections };
}

/**
 * The middle of a bar, 5 px from either edge.
 */
const xOf = (index: number) => index * BAR_PX + 5;
const shown = (element: HTMLElement) => element.style.display !== 'none';

// The long press waits 450 ms; with fake timers a test can stop exactly one millisecond before it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('volume readout', () => {
  // The top is 320 + 3 = 323, and the width is 400 less 8 px on each side. Bar 29 has a volume of
  // 1,029 and a turnover of 100,029, which read 1.03K and 100.03K.
  it('sits 3 px below the top of the VOL pane and shows the newest candle', () => {
    const { readout, readoutText } = setup();
    expect(shown(readout)).toBe(true);
    expect(readout.style.top).toBe('323px');
    expect(readout.style.width).toBe('384px');
    expect(readout.getAttribute('aria-label')).toBe('单根K线成交量');
    expect(readoutText()).toEqual({
      status: '最新 K 线 · 03-01 08:29（北京）',
      items: ['VOL(ETH): 1.03K', 'VOL(USDT): 100.03K', 'MA(5): 500', 'MA(10): 2.50K'],
    });
  });

  it('stays hidden without a VOL pane while the card still works', () => {
    const { readout, card, container, pointer } = setup({ volumePane: false });
    expect(shown(readout)).toBe(false);
    pointer(container, 'pointerdown', xOf(5));
    jest.advanceTimersByTime(450);
    expect(shown(card)).toBe(true);
  });
});

describe('touch gestures', () => {
  it('picks the candle on a tap and leaves the crosshair on it; no card opens', () => {
    const { container, card, readoutText, pointer, calls, selections } = setup();
    pointer(container, 'pointerdown', xOf(3));
    jest.advanceTimersByTime(449);
    // A travel of exactly 8 px still counts as a tap. The finger is now at x 43, over bar 4, yet
    // the pick stays on bar 3, where it went down.
    pointer(window, 'pointermove', xOf(3) + 8);
    pointer(window, 'pointerup', xOf(3) + 8);
    expect(shown(card)).toBe(false);
    expect(readoutText()).toEqual({
      status: '选中 K 线 · 03-01 08:03（北京）',
      items: ['VOL(ETH): 1.00K', 'VOL(USDT): --', 'MA(5): --', 'MA(10): --'],
    });
    // The crosshair is put on the close of the bar, 101 + 3 = 104.
    expect(calls.at(-1)).toBe(`set 104 ${T0 + 180}`);
    expect(selections.at(-1)).toBe(T0 + 180);
  });

  it('opens the card after 450 ms on the side away from the finger; a lift closes it, the pick stays', () => {
    const { container, card, rows, readoutText, pointer, calls } = setup();
    // This is x 285, which lies over bar 28.
    pointer(container, 'pointerdown', xOf(30) - 20);
    jest.advanceTimersByTime(449);
    expect(shown(card)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(shown(card)).toBe(true);
    // Finger on the right half (x 280 of 400): the card stands on the left.
    expect(card.style.left).toBe('8px');
    expect(card.style.width).toBe('152px');
    // For bar 28 the change is 1 / 128 = 0.78% and the range 3 / 128 = 2.34%. The volume stays
    // below 10,000 and is written in full.
    expect(rows()).toEqual({
      时间: '03-01 08:28',
      开: '128.00',
      高: '130.00',
      低: '127.00',
      收: '129.00',
      涨跌: '+1.00',
      涨幅: '+0.78%',
      振幅: '2.34%',
      量: '1,028.00',
      额: '10.00万',
    });
    // Setting the crosshair fires the move handlers at once with a point near the corner; the card
    // stays where it was because such echoes are ignored.
    expect(calls.at(-1)).toBe(`set 129 ${T0 + 28 * 60}`);
    // The finger follows to the left half: another candle, the card moves to the right.
    pointer(window, 'pointermove', xOf(2));
    expect(rows()['时间']).toBe('03-01 08:02');
    expect(card.style.left).toBe(`${400 - 152 - 8}px`);
    // The lift hides the card but keeps bar 2 as the pick, so the crosshair returns to its close
    // of 103.
    pointer(window, 'pointerup', xOf(2));
    expect(shown(card)).toBe(false);
    expect(readoutText().status).toBe('选中 K 线 · 03-01 08:02（北京）');
    expect(calls.at(-1)).toBe(`set 103 ${T0 + 2 * 60}`);
  });

  it('cancels the press when the finger travels more than 8 px; the readout returns to the newest', () => {
    const { container, card, readoutText, pointer } = setup();
    pointer(container, 'pointerdown', xOf(2));
    // Neither direction exceeds 8 px alone, but 6 across and 6 down make about 8.5, so the
    // straight distance counts.
    pointer(window, 'pointermove', xOf(2) + 6, 106);
    // Going past 450 ms shows that the timer was cancelled and not merely restarted by the move.
    jest.advanceTimersByTime(500);
    pointer(window, 'pointerup', xOf(2));
    expect(readoutText().status).toBe('最新 K 线 · 03-01 08:29（北京）');
    expect(shown(card)).toBe(false);
  });

  it('treats a second finger as a pinch', () => {
    const { container, card, pointer } = setup();
    pointer(container, 'pointerdown', xOf(2));
    // The second press has another pointer id, and that stops the waiting long press of the first
    // finger.
    pointer(container, 'pointerdown', xOf(8), 100, 'touch', 2);
    jest.advanceTimersByTime(500);
    expect(shown(card)).toBe(false);
  });

  it('works with touch events where the page has no pointer events', () => {
    const { container, card, touch, readoutText } = setup({ pointerEvents: false });
    touch(container, 'touchstart', [{ x: xOf(10), y: 100 }]);
    jest.advanceTimersByTime(450);
    expect(shown(card)).toBe(true);
    touch(window, 'touchend', []);
    expect(shown(card)).toBe(false);
    expect(readoutText().status).toBe('选中 K 线 · 03-01 08:10（北京）');
    // Touch events report all fingers at once, so a pinch can begin with a single touchstart that
    // lists two points.
    touch(container, 'touchstart', [
      { x: xOf(1), y: 100 },
      { x: xOf(9), y: 100 },
    ]);
    jest.advanceTimersByTime(450);
    expect(shown(card)).toBe(false);
  });

  // At 136 px there is room for a card of 120 px with 8 px on each side; one pixel less and the
  // card stays hidden, while the pick goes on as usual.
  it('never shows the card on a chart narrower than 136 px; the readout still works', () => {
    const narrow = setup({ width: 135 });
    narrow.pointer(narrow.container, 'pointerdown', xOf(2));
    jest.advanceTimersByTime(450);
    expect(shown(narrow.card)).toBe(false);
    expect(narrow.readoutText().status).toBe('选中 K 线 · 03-01 08:02（北京）');
    const enough = setup({ width: 136 });
    enough.pointer(enough.container, 'pointerdown', xOf(2));
    jest.advanceTimersByTime(450);
    expect(shown(enough.card)).toBe(true);
    expect(enough.card.style.width).toBe('120px');
  });

  it('finds no candle below the panes or right of the main pane', () => {
    const { container, card, pointer } = setup();
    // The panes are 320 + 88 = 408 px high together, so y 408 is the first row below them.
    pointer(container, 'pointerdown', xOf(2), 408);
    jest.advanceTimersByTime(450);
    expect(shown(card)).toBe(false);
    pointer(window, 'pointerup', xOf(2), 408);
    pointer(container, 'pointerdown', 401, 100);
    jest.advanceTimersByTime(450);
    expect(shown(card)).toBe(false);
  });
});

describe('mouse and chart events', () => {
  it('follows the crosshair with the mouse, closes on Escape and on a range change', () => {
    const { container, card, handlers, pointer, rows, calls } = setup();
    // The press switches the card to mouse mode and lies on the container, so it does not count as
    // a press outside.
    pointer(container, 'pointerdown', 10, 10, 'mouse');
    handlers.move.forEach((h) => h({ time: T0 + 60, point: { x: 15, y: 40 }, paneIndex: 0 }));
    expect(shown(card)).toBe(true);
    expect(rows()['时间']).toBe('03-01 08:01');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(shown(card)).toBe(false);
    expect(calls.at(-1)).toBe('clear');
    // The event may come without a pane index and still opens the card.
    handlers.move.forEach((h) => h({ time: T0 + 60, point: { x: 15, y: 40 } }));
    expect(shown(card)).toBe(true);
    handlers.range.forEach((h) => h());
    expect(shown(card)).toBe(false);
    // Outside its pane, or over no bar: the card closes.
    handlers.move.forEach((h) => h({ time: T0 + 60, point: { x: 15, y: 88 }, paneIndex: 1 }));
    expect(shown(card)).toBe(true);
    handlers.move.forEach((h) => h({ time: T0 + 60, point: { x: 15, y: 89 }, paneIndex: 1 }));
    expect(shown(card)).toBe(false);
  });

  it('opens on a click and closes on a click over no bar; ignores clicks in touch mode', () => {
    const { container, card, handlers, pointer, calls } = setup();
    handlers.click.forEach((h) => h({ time: T0 + 120, point: { x: 25, y: 40 } }));
    expect(shown(card)).toBe(true);
    expect(calls.at(-1)).toBe(`set 103 ${T0 + 120}`);
    // An event without a time means that there is no bar under the mouse.
    handlers.click.forEach((h) => h({ point: { x: 25, y: 40 } }));
    expect(shown(card)).toBe(false);
    pointer(container, 'pointerdown', xOf(2));
    pointer(window, 'pointerup', xOf(2));
    // Browsers send mouse events after a tap. If the card reacted to these, each tap would open
    // it, although only a long press should.
    handlers.click.forEach((h) => h({ time: T0 + 120, point: { x: 25, y: 40 } }));
    handlers.move.forEach((h) => h({ time: T0 + 120, point: { x: 25, y: 40 } }));
    expect(shown(card)).toBe(false);
  });

  it('closes on the close button and on a press outside the chart', () => {
    const { card, handlers, pointer } = setup();
    // Reopens the card on bar 0 so that each way of closing it starts from the same state.
    const open = () => handlers.click.forEach((h) => h({ time: T0, point: { x: 5, y: 40 } }));
    open();
    card.querySelector('button')!.click();
    expect(shown(card)).toBe(false);
    open();
    // The body contains the chart container, so a press on the body itself is outside the chart.
    pointer(document.body, 'pointerdown', 10, 10, 'mouse');
    expect(shown(card)).toBe(false);
  });
});

describe('replace and update', () => {
  it('refreshes the card in place when its bar changes and keeps a pick while a newer bar moves', () => {
    const { tooltip, card, handlers, rows, readoutText, container, pointer } = setup();
    handlers.click.forEach((h) => h({ time: T0 + 29 * 60, point: { x: 295, y: 40 } }));
    // The time is that of bar 29, so this changes the bar and adds none. Its open is 129, hence
    // 140 − 129 = +11.00. The points follow the order of the volume lines, and null means that a
    // line has no new point.
    tooltip.update({ ...candles[29]!, close: 140, high: 141 }, [{ time: T0 + 29 * 60, value: 600 }, null]);
    expect(shown(card)).toBe(true);
    expect(rows()['收']).toBe('140.00');
    expect(rows()['涨跌']).toBe('+11.00');
    expect(readoutText().items[2]).toBe('MA(5): 600');
    // A tap picks bar 5; a new bar arrives; the pick stays.
    pointer(container, 'pointerdown', xOf(5));
    pointer(window, 'pointerup', xOf(5));
    // The new bar becomes the newest, but while a pick is held the readout does not move on to it.
    tooltip.update({ ...candles[29]!, time: T0 + 30 * 60 }, [{ time: T0 + 30 * 60, value: 700 }]);
    expect(readoutText().status).toBe('选中 K 线 · 03-01 08:05（北京）');
    // A replacement returns the readout to the newest bar.
    tooltip.replace(candles.slice(0, 10), []);
    expect(readoutText()).toEqual({
      status: '最新 K 线 · 03-01 08:09（北京）',
      items: ['VOL(ETH): 1.01K', 'VOL(USDT): 100.01K', 'MA(5): --', 'MA(10): --'],
    });
  });

  it('moves the newest candle with updates and ignores one without a candle', () => {
    const { tooltip, readoutText } = setup();
    // A frame taken from an empty model has no candle, so null has to be accepted without any
    // change.
    tooltip.update(null, []);
    expect(readoutText().status).toBe('最新 K 线 · 03-01 08:29（北京）');
    // The list of line points may be left out. The later time adds bar 30, and its volume of
    // 2,000,000 reads 2.00M.
    tooltip.update({ ...candles[29]!, time: T0 + 30 * 60, volume: 2_000_000 });
    expect(readoutText().items[0]).toBe('VOL(ETH): 2.00M');
    // An older bar does not become the newest.
    tooltip.update({ ...candles[10]!, volume: 1 });
    expect(readoutText().items[0]).toBe('VOL(ETH): 2.00M');
  });

  it('removes everything on dispose', () => {
    const { tooltip, container, handlers } = setup();
    // Both elements must leave the container, and each of the three chart subscriptions must be
    // undone, or the chart would go on calling a card that is gone.
    tooltip.dispose();
    expect(container.children).toHaveLength(0);
    expect([handlers.move.length, handlers.click.length, handlers.range.length]).toEqual([0, 0, 0]);
  });
});
