/** Quiet time after the last input before the page ends an interaction. */
export const MARKET_CHART_INTERACTION_SETTLE_MS = 180;
export const MARKET_CHART_INITIAL_VISIBLE_BARS = 72;
/** Height share and stretch factor of the main pane. */
export const MARKET_CHART_MAIN_HEIGHT = 320;
/** Height share and stretch factor of each sub-chart pane. */
export const MARKET_CHART_SECONDARY_HEIGHT = 88;
/** Room under the panes for the time axis. */
const TIME_AXIS_HEIGHT = 24;

/** Pane separators the user can drag, coloured from the scheme. */
export function getMarketChartPaneLayout(colors: { border: string; accent: string }) {
  return { enableResize: true, separatorColor: colors.border, separatorHoverColor: colors.accent };
}

export function getMarketChartHeight(secondaryPanes: number): number {
  return (
    MARKET_CHART_MAIN_HEIGHT + MARKET_CHART_SECONDARY_HEIGHT * Math.max(0, secondaryPanes) + TIME_AXIS_HEIGHT
  );
}

/** Empty bars kept right of the last bar. */
export const MARKET_CHART_RIGHT_OFFSET = 3;
/** Pixels of vertical drag that scale the price span by e; larger drags count as this much. */
const PRICE_DRAG_SCALE = 240;

/** The app's copy of the page's first view: the last 72 bars and the empty ones after them. */
export function getMarketChartInitialLogicalRange(count: number): { from: number; to: number } {
  return {
    from: Math.max(0, count - MARKET_CHART_INITIAL_VISIBLE_BARS),
    to: Math.max(0, count - 1) + MARKET_CHART_RIGHT_OFFSET,
  };
}

/** The app's copy of the page's price-axis drag: the start range's centre kept, its span scaled. */
export function getPriceScaleDragRange(
  start: { from: number; to: number },
  dy: number,
): { from: number; to: number } {
  const drag = Number.isNaN(dy) ? 0 : Math.max(-PRICE_DRAG_SCALE, Math.min(PRICE_DRAG_SCALE, dy));
  const factor = Math.exp(drag / PRICE_DRAG_SCALE);
  const centre = (start.from + start.to) / 2;
  const half = ((start.to - start.from) * factor) / 2;
  return { from: centre - half, to: centre + half };
}
