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
