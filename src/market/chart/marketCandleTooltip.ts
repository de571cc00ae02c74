// The candle details card and the volume readout, drawn over the chart inside the chart page. This file
// is bundled into the page's runtime text (marketCandleTooltip.runtime.ts): it may import only modules
// that run in a web view, and never anything of the app.
import {
  getMarketCandleCardTexts,
  getMarketVolumeReadoutTexts,
  TURNOVER_HINT,
  volumeHint,
} from './candleTooltipTexts';
import type { ChartCandle, ChartLine, LinePoint } from './chartModelTypes';
import type { MarketChartTooltipPalette } from './marketChartTooltipPalette';

/** Press time in milliseconds before a resting finger opens the card. */
export const MARKET_CANDLE_LONG_PRESS_MS = 450;
/** Travel in pixels after which a pending press is a scroll. */
export const MARKET_CANDLE_PRESS_SLOP_PX = 8;
/**
 * The card is 152 pixels wide where the pane allows it and is not shown below 120. With 8 pixels
 * kept free on both sides, the main pane must be at least 136 wide.
 */
const CARD_MAX_WIDTH = 152;
const CARD_MIN_WIDTH = 120;
const EDGE = 8;

// The parts of the charting library the card uses (lightweight-charts 5).
type PaneSize = { width: number; height: number };
export type TooltipPane = { getHTMLElement(): HTMLElement | null; getHeight(): number };
export type TooltipPoint = { x: number; y: number };
export type TooltipMouseEvent = { time?: unknown; point?: TooltipPoint; paneIndex?: number };
export type TooltipChart = {
  panes(): TooltipPane[];
  paneSize(paneIndex?: number): PaneSize;
  timeScale(): {
    coordinateToTime(x: number): unknown;
    subscribeVisibleLogicalRangeChange(handler: () => void): void;
    unsubscribeVisibleLogicalRangeChange(handler: () => void): void;
  };
  setCrosshairPosition(price: number, time: never, series: never): void;
  clearCrosshairPosition(): void;
  subscribeCrosshairMove(handler: (event: TooltipMouseEvent) => void): void;
  unsubscribeCrosshairMove(handler: (event: TooltipMouseEvent) => void): void;
  subscribeClick(handler: (event: TooltipMouseEvent) => void): void;
  unsubscribeClick(handler: (event: TooltipMouseEvent) => void): void;
};

/**
 * replace starts over with a new set of candles and closes the card, while update merges one bar
 * and keeps what the user has picked. After dispose, layout does nothing and the listeners are
 * gone.
 */
export type MarketCandleTooltip = {
  layout(): void;
  replace(candles: readonly ChartCandle[], volumeLines?: readonly ChartLine[]): void;
  update(candle: ChartCandle | null | undefined, volumePoints?: readonly (LinePoint | null)[]): void;
  dispose(): void;
};

type Press = { x: number; y: number };

/**
 * The order counts: the value cells are taken apart by position below, seven first and then three,
 * so a row moved here would show another row's text.
 */
const CARD_ROWS = ['时间', '开', '高', '低', '收', '涨跌', '涨幅', '振幅', '量', '额'] as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function createMarketCandleTooltip(
  container: HTMLElement,
  chart: TooltipChart,
  getCandleSeries: () => unknown,
  palette: MarketChartTooltipPalette,
  getVolumePane: () => TooltipPane | null | undefined,
  baseAsset = '币',
  onSelection?: (time: number | null) => void,
): MarketCandleTooltip {
  // Keyed by open time in whole seconds, the same number the chart reports for a bar, so a lookup
  // needs no search.
  let byTime = new Map<number, ChartCandle>();
  // One map per volume line, by index. The readout uses indexes 0 and 1.
  let averageValues: Map<number, number>[] = [];
  let latestTime: number | null = null;
  // The bar picked for the readout. It outlives the card: hideCard clears selectedTime but not
  // this, which is how a pick stays after the finger lifts.
  let volumeTimeSelected: number | null = null;
  let selectedTime: number | null = null;
  let selectedX = 0;
  // Compared by identity in render to skip rewriting the texts while the card moves within one
  // bar.
  let lastRendered: ChartCandle | null = null;
  // True while this code itself moves the crosshair. onCrosshairMove returns early then, so the
  // card's own move is not taken for one by the user.
  let settingCrosshair = false;
  let disposed = false;
  // Set by a touch press and cleared by a mouse press. While it is set, chart clicks are ignored
  // and crosshair moves count only during an inspection.
  let touchMode = false;
  // True from the moment the long press finds a candle until the lift, a cancel or a dismissal.
  let inspecting = false;
  let press: Press | null = null;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let observedPanes: (HTMLElement | null)[] = [];

  const font = {
    fontSize: '12px',
    lineHeight: '18px',
    fontVariantNumeric: 'tabular-nums',
    fontFamily: palette.font,
  };

  // The card.
  const card = element('div', {
    ...font,
    position: 'absolute',
    top: `${EDGE}px`,
    left: `${EDGE}px`,
    zIndex: '3',
    display: 'none',
    pointerEvents: 'none',
    padding: '5px 6px',
    borderRadius: '2px',
    opacity: '0.94',
    background: palette.background,
    color: palette.text,
    boxSizing: 'border-box',
  });
  card.setAttribute('role', 'tooltip');
  card.setAttribute('aria-label', 'K线详情');
  // The card lets pointers through to the chart below it, so the button has to turn pointer events
  // back on for itself.
  const close = element(
    'button',
    {
      position: 'absolute',
      top: '0',
      right: '0',
      width: '20px',
      height: '20px',
      padding: '0',
      fontSize: '16px',
      lineHeight: '20px',
      background: 'none',
      border: 'none',
      color: palette.muted,
      pointerEvents: 'auto',
      cursor: 'pointer',
    },
    '×',
  );
  close.type = 'button';
  close.setAttribute('aria-label', '关闭K线详情');
  card.appendChild(close);
  const values = CARD_ROWS.map((label) => {
    const row = element('div', { display: 'flex', justifyContent: 'space-between', gap: '8px' });
    if (label === '时间') row.style.paddingRight = '13px';
    if (label === '量') row.title = volumeHint(baseAsset);
    if (label === '额') row.title = TURNOVER_HINT;
    const value = element('span', { fontWeight: '500', textAlign: 'right', overflowWrap: 'anywhere' });
    row.appendChild(element('span', { color: palette.muted, flexShrink: '0' }, label));
    row.appendChild(value);
    card.appendChild(row);
    return value;
  });
  const [timeValue, openValue, highValue, lowValue, closeValue, changeValue, percentValue] = values as [
    HTMLSpanElement,
    HTMLSpanElement,
    HTMLSpanElement,
    HTMLSpanElement,
    HTMLSpanElement,
    HTMLSpanElement,
    HTMLSpanElement,
  ];
  const [amplitudeValue, volumeValue, turnoverValue] = values.slice(7) as [
    HTMLSpanElement,
    HTMLSpanElement,
    HTMLSpanElement,
  ];

  // The readout.
  const readout = element('div', {
    ...font,
    position: 'absolute',
    left: `${EDGE}px`,
    zIndex: '2',
    display: 'none',
    pointerEvents: 'none',
    color: palette.text,
  });
  readout.setAttribute('role', 'group');
  readout.setAttribute('aria-label', '单根K线成交量');
  const status = element('span', {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  readout.appendChild(status);
  const itemRow = element('div', { display: 'flex', flexWrap: 'wrap', gap: '4px' });
  // Four colours make four item cells. renderVolume fills them by index, so the readout texts may
  // hold at most four items.
  const itemColors = [palette.muted, palette.muted, palette.indicatorPrimary, palette.indicatorSecondary];
  const items = itemColors.map((color) => {
    const item = element('span', { color });
    itemRow.appendChild(item);
    return item;
  });
  readout.appendChild(itemRow);
  container.appendChild(readout);
  container.appendChild(card);

  const mainWidth = () => chart.paneSize(0).width;

  function setCrosshair(candle: ChartCandle) {
    const series = getCandleSeries();
    if (!series) return;
    // The finally block matters: if the chart throws, a flag left at true would make the tooltip
    // deaf to crosshair moves from then on.
    settingCrosshair = true;
    try {
      chart.setCrosshairPosition(candle.close, candle.time as never, series as never);
    } finally {
      settingCrosshair = false;
    }
  }

  function clearCrosshair() {
    settingCrosshair = true;
    try {
      chart.clearCrosshairPosition();
    } finally {
      settingCrosshair = false;
    }
  }

  function renderVolume(candle: ChartCandle | null, picked: boolean) {
    // A pick without a candle counts as no pick, so the remembered time belongs to a candle that
    // was at hand.
    volumeTimeSelected = picked && candle ? candle.time : null;
    const texts = getMarketVolumeReadoutTexts(
      candle,
      picked,
      candle ? averageValues[0]?.get(candle.time) : null,
      candle ? averageValues[1]?.get(candle.time) : null,
      baseAsset,
    );
    status.textContent = texts.status;
    texts.items.forEach((item, index) => {
      items[index]!.textContent = `${item.label}: ${item.value}`;
    });
    // Runs on every render, also with null or an unchanged time, so the callback has to bear
    // repeats.
    onSelection?.(volumeTimeSelected);
  }

  const newest = () => (latestTime === null ? null : (byTime.get(latestTime) ?? null));

  // Hides the card without touching the readout or its pick; reset is the one that drops both.
  function hideCard() {
    card.style.display = 'none';
    selectedTime = null;
  }

  function reset() {
    hideCard();
    lastRendered = null;
    // With nothing picked the readout falls back to the newest bar, or to the texts for null when
    // there are no candles.
    renderVolume(newest(), false);
  }

  function cancelTimer() {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  }

  function dismiss() {
    // Stopping the timer first keeps a pending long press from reopening the card after it was
    // closed. The press point itself is left to the callers.
    cancelTimer();
    inspecting = false;
    reset();
    clearCrosshair();
  }

  function render(candle: ChartCandle, x: number) {
    // The readout comes before the width check, so it shows the candle even when the pane is too
    // narrow for the card.
    renderVolume(candle, true);
    const paneWidth = mainWidth();
    const width = Math.min(CARD_MAX_WIDTH, paneWidth - 2 * EDGE);
    // A pane 130 wide leaves 114, which is under 120, so the card is hidden. Written as a
    // negation, the test also catches NaN.
    if (!(width >= CARD_MIN_WIDTH)) {
      hideCard();
      return;
    }
    // The card stands on the side away from the finger or pointer.
    const left = x >= paneWidth / 2 ? EDGE : Math.max(EDGE, paneWidth - width - EDGE);
    // In a pane 360 wide the width is 152: a finger at x 200 is in the right half and puts the
    // card at left 8, one at x 100 puts it at 360 - 152 - 8 = 200.
    card.style.width = `${width}px`;
    card.style.left = `${left}px`;
    // An update stores a new object for the forming bar, so the same bar with new numbers passes
    // this test and its texts are written again.
    if (candle !== lastRendered) {
      const texts = getMarketCandleCardTexts(candle);
      timeValue.textContent = texts.time;
      timeValue.title = texts.timeHint;
      openValue.textContent = texts.open;
      highValue.textContent = texts.high;
      lowValue.textContent = texts.low;
      closeValue.textContent = texts.close;
      changeValue.textContent = texts.change;
      percentValue.textContent = texts.changePercent;
      amplitudeValue.textContent = texts.amplitude;
      volumeValue.textContent = texts.volume;
      turnoverValue.textContent = texts.turnover;
      const tone =
        texts.tone === 'positive'
          ? palette.positive
          : texts.tone === 'negative'
            ? palette.negative
            : palette.text;
      changeValue.style.color = tone;
      percentValue.style.color = tone;
      lastRendered = candle;
    }
    card.style.display = 'block';
    // Kept so that update can redraw an open card for this bar at the same x, without it jumping
    // to the other side.
    selectedTime = candle.time;
    selectedX = x;
  }

  // The candle under a point in page coordinates, inside the main pane's width and the panes' height.
  function candleAt(clientX: number, clientY: number): { candle: ChartCandle; x: number } | null {
    const box = container.getBoundingClientRect();
    const x = clientX - box.left;
    const y = clientY - box.top;
    const height = chart.panes().reduce((sum, pane) => sum + pane.getHeight(), 0);
    // The negated form also turns away NaN coordinates. Heights of all panes are added up, so
    // pressing on a lower pane picks a candle too.
    if (!(x >= 0 && x <= mainWidth() && y >= 0 && y < height)) return null;
    const time = chart.timeScale().coordinateToTime(x);
    // The chart may answer with null or a time that is not a number; both end as no candle.
    const candle = typeof time === 'number' ? byTime.get(time) : undefined;
    return candle ? { candle, x } : null;
  }

  function candleOfEvent(event: TooltipMouseEvent): ChartCandle | null {
    const { time, point } = event;
    if (typeof time !== 'number' || !point) return null;
    // The point is checked against the pane the event names, or pane 0 when it names none.
    const size = chart.paneSize(event.paneIndex ?? 0);
    if (!(point.x >= 0 && point.x <= size.width && point.y >= 0 && point.y <= size.height)) return null;
    return byTime.get(time) ?? null;
  }

  // Touch gestures.
  function startPress(x: number, y: number, fingers: number) {
    touchMode = true;
    // Must come before the new timer is set, since dismiss cancels the running one. It also drops
    // the earlier pick, so a press that turns into a scroll ends with nothing selected.
    dismiss();
    press = { x, y };
    if (fingers > 1) {
      press = null;
      return;
    }
    pressTimer = setTimeout(onPressTimer, MARKET_CANDLE_LONG_PRESS_MS);
  }

  function onPressTimer() {
    pressTimer = null;
    if (!press || disposed) return;
    const found = candleAt(press.x, press.y);
    // When no candle lies under the finger, the press stays pending and no card opens.
    if (!found) return;
    inspecting = true;
    setCrosshair(found.candle);
    render(found.candle, found.x);
  }

  function onMove(clientX: number, clientY: number) {
    if (inspecting) {
      // The card follows the finger.
      const found = candleAt(clientX, clientY);
      // Past the last candle or outside the panes the card stays on the bar it showed last.
      if (found) {
        setCrosshair(found.candle);
        render(found.candle, found.x);
      }
      return;
    }
    if (!press) return;
    // Moving 6 right and 6 down is about 8.49 pixels and counts as a scroll; 5 and 6 is about 7.81
    // and the press goes on. Clearing press also keeps the lift from being read as a tap.
    if (Math.hypot(clientX - press.x, clientY - press.y) > MARKET_CANDLE_PRESS_SLOP_PX) {
      cancelTimer();
      press = null;
    }
  }

  function onLift() {
    // Has to run before press and inspecting are cleared, as these two tell a tap from the end of
    // an inspection or a scroll.
    if (press && !inspecting) {
      // A tap picks the candle for the readout.
      const found = candleAt(press.x, press.y);
      if (found) renderVolume(found.candle, true);
    }
    press = null;
    cancelTimer();
    inspecting = false;
    // hideCard instead of reset: the volume pick survives, and the crosshair is put back on that
    // bar below.
    hideCard();
    const picked = volumeTimeSelected === null ? undefined : byTime.get(volumeTimeSelected);
    if (picked) setCrosshair(picked);
    else clearCrosshair();
  }

  function onCancel() {
    // A cancelled gesture is no tap, so nothing is picked and the earlier selection goes as well.
    press = null;
    dismiss();
  }

  const listeners: [EventTarget, string, EventListener][] = [];
  const listen = <E extends Event>(target: EventTarget, type: string, handler: (event: E) => void) => {
    const listener = handler as EventListener;
    // Capture phase, so a handler deeper in the page that stops the event cannot hide it from
    // here. Removal has to pass the same flag.
    target.addEventListener(type, listener, true);
    listeners.push([target, type, listener]);
  };

  // Pointer and touch listeners are never both installed; a browser that sends both kinds would
  // have one finger handled twice.
  if (typeof window.PointerEvent === 'function') {
    listen<PointerEvent>(container, 'pointerdown', (event) => {
      // A mouse needs no press handling: hovering and clicking reach the card through the chart's
      // own events.
      if (event.pointerType === 'mouse') {
        touchMode = false;
        return;
      }
      // press stays set during an inspection, so a second finger closes an open card too.
      if (press) {
        // A second finger: a pinch, not a press.
        press = null;
        dismiss();
        return;
      }
      startPress(event.clientX, event.clientY, 1);
    });
    // Move, lift and cancel are watched on the window, so a finger that slides off the container
    // is still followed to its end.
    listen<PointerEvent>(window, 'pointermove', (event) => {
      if (event.pointerType !== 'mouse') onMove(event.clientX, event.clientY);
    });
    listen<PointerEvent>(window, 'pointerup', (event) => {
      if (touchMode && event.pointerType !== 'mouse') onLift();
    });
    listen<PointerEvent>(window, 'pointercancel', (event) => {
      if (event.pointerType !== 'mouse') onCancel();
    });
    // A press outside the container closes the card; one inside is left to the container's own
    // listener.
    listen<PointerEvent>(window, 'pointerdown', (event) => {
      if (!(event.target instanceof Node) || !container.contains(event.target)) dismiss();
    });
  } else {
    listen<TouchEvent>(container, 'touchstart', (event) => {
      const touch = event.touches[0];
      if (touch) startPress(touch.clientX, touch.clientY, event.touches.length);
    });
    listen<TouchEvent>(container, 'touchmove', (event) => {
      const touch = event.touches[0];
      if (touch) onMove(touch.clientX, touch.clientY);
    });
    listen<TouchEvent>(window, 'touchend', () => {
      if (touchMode) onLift();
    });
    listen<TouchEvent>(window, 'touchcancel', onCancel);
  }
  listen<KeyboardEvent>(window, 'keydown', (event) => {
    if (event.key === 'Escape') dismiss();
  });
  listen<MouseEvent>(close, 'click', () => dismiss());

  // Chart events.
  const onCrosshairMove = (event: TooltipMouseEvent) => {
    // During a touch, crosshair moves from the chart are ignored until the long press has opened
    // the card, so scrolling does not bring it up.
    if (disposed || settingCrosshair || (touchMode && !inspecting)) return;
    const candle = candleOfEvent(event);
    // An event without a candle, as when the mouse leaves the bars, closes the card and returns
    // the readout to the newest bar.
    if (candle) render(candle, event.point!.x);
    else reset();
  };
  const onClick = (event: TooltipMouseEvent) => {
    // Taps are dealt with in onLift, so a click the chart reports for a touch must not open the
    // card.
    if (disposed || touchMode) return;
    const candle = candleOfEvent(event);
    if (!candle) {
      reset();
      clearCrosshair();
      return;
    }
    setCrosshair(candle);
    render(candle, event.point!.x);
  };
  // Scrolling or zooming moves the bars under a fixed card, so the x it was placed by no longer
  // fits.
  const onRangeChange = () => dismiss();
  chart.subscribeCrosshairMove(onCrosshairMove);
  chart.subscribeClick(onClick);
  chart.timeScale().subscribeVisibleLogicalRangeChange(onRangeChange);

  // Size observation: the readout sits at the top of the VOL pane, wherever resizing moves it.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => layout()) : null;
  observer?.observe(container);

  function layout() {
    if (disposed) return;
    const pane = getVolumePane();
    const paneElement = pane ? pane.getHTMLElement() : null;
    // Without a volume pane there is no place for the readout, so it is hidden until a later
    // layout finds one.
    if (!paneElement) {
      readout.style.display = 'none';
      return;
    }
    // The chart can swap its pane elements, so the observed set is rebuilt when one differs. The
    // comparison is needed because observe() itself triggers a callback, and observing again on
    // each layout would keep it running for ever.
    const paneElements = chart.panes().map((each) => each.getHTMLElement());
    if (
      observer &&
      (paneElements.length !== observedPanes.length ||
        paneElements.some((each, index) => each !== observedPanes[index]))
    ) {
      observer.disconnect();
      observer.observe(container);
      for (const each of paneElements) if (each) observer.observe(each);
      observedPanes = paneElements;
    }
    // Both rectangles are in viewport coordinates; their difference is the offset inside the
    // container. A pane at 420 in a container at 100 puts the readout at 320 + 3 = 323 pixels.
    const top = paneElement.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const containerWidth = container.clientWidth;
    // A container that reports no width falls back to the pane's own, and the result is held at
    // zero or more below.
    const width = containerWidth > 0 ? containerWidth - 2 * EDGE : paneElement.clientWidth - 2 * EDGE;
    readout.style.top = `${top + 3}px`;
    readout.style.width = `${Math.max(0, width)}px`;
    readout.style.maxWidth = readout.style.width;
    readout.style.display = 'block';
  }

  return {
    layout,
    replace(candles, volumeLines = []) {
      // The maps must be filled before reset, which renders the newest bar from them. Candles are
      // expected in time order, as the last one is taken as the newest; of two with the same time,
      // the later wins.
      byTime = new Map(candles.map((candle) => [candle.time, candle]));
      averageValues = volumeLines.map((line) => new Map(line.data.map((point) => [point.time, point.value])));
      latestTime = candles.length > 0 ? candles[candles.length - 1]!.time : null;
      reset();
      layout();
    },
    update(candle, volumePoints = []) {
      // Without a candle the volume points are dropped too, so the averages never run ahead of the
      // bars.
      if (!candle) return;
      volumePoints.forEach((point, index) => {
        // null means this line has no point yet. Its index still counts, so the lines after it
        // stay in place.
        if (!point) return;
        let values = averageValues[index];
        if (!values) {
          values = new Map();
          averageValues[index] = values;
        }
        values.set(point.time, point.value);
      });
      byTime.set(candle.time, candle);
      // An update to an older bar is stored but does not become the newest.
      if (latestTime === null || candle.time >= latestTime) latestTime = candle.time;
      // A picked bar stays in the readout while new prices arrive; without a pick the readout
      // follows the newest bar.
      const picked = volumeTimeSelected === null ? undefined : byTime.get(volumeTimeSelected);
      if (picked) renderVolume(picked, true);
      else renderVolume(newest(), false);
      if (selectedTime === candle.time) render(candle, selectedX);
    },
    dispose() {
      // Set first, so a late resize or crosshair callback finds the flag and does nothing.
      disposed = true;
      observer?.disconnect();
      cancelTimer();
      // Some listeners sit on the window and would outlive the container if they were not taken
      // off here.
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener, true);
      listeners.length = 0;
      chart.unsubscribeCrosshairMove(onCrosshairMove);
      chart.unsubscribeClick(onClick);
      chart.timeScale().unsubscribeVisibleLogicalRangeChange(onRangeChange);
      byTime.clear();
      card.remove();
      readout.remove();
    },
  };
}
