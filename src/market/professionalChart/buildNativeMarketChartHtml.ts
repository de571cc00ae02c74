// The chart page: the library, the app's runtimes and the page script, each a fixed text, and one JSON
// block with the colours and the base asset. Nothing outside is written into a script.
import { getChartColors, type ThemeColors } from '@/design/colors';
import { colors as defaultColors, fontFamilies } from '@/design/tokens';
import { marketChartTooltipPalette } from '@/market/chart/marketChartTooltipPalette';

import {
  getMarketChartPaneLayout,
  MARKET_CHART_INITIAL_VISIBLE_BARS,
  MARKET_CHART_INTERACTION_SETTLE_MS,
  MARKET_CHART_MAIN_HEIGHT,
  MARKET_CHART_SECONDARY_HEIGHT,
} from './marketChartLayout';
import { escapeChartJson, getMarketChartInlineScripts } from './marketChartScripts';

export function getMarketChartPageConfig(themeColors: ThemeColors, baseAsset: string) {
  const chart = getChartColors(themeColors);
  return {
    paneLayout: getMarketChartPaneLayout(themeColors),
    surface: themeColors.surface,
    muted: themeColors.muted,
    border: themeColors.border,
    positive: chart.positive,
    negative: chart.negative,
    font: fontFamilies.numericCss,
    initialVisibleBars: MARKET_CHART_INITIAL_VISIBLE_BARS,
    mainHeight: MARKET_CHART_MAIN_HEIGHT,
    secondaryHeight: MARKET_CHART_SECONDARY_HEIGHT,
    settleMs: MARKET_CHART_INTERACTION_SETTLE_MS,
    palette: marketChartTooltipPalette(themeColors),
    baseAsset,
  };
}

const PAGE_STYLE = [
  '*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}',
  'html,body,#chart{width:100%;height:100%;margin:0;padding:0;overflow:hidden;overscroll-behavior:none;',
  'touch-action:none;user-select:none;-webkit-user-select:none;background:var(--surface)}',
  '#chart{position:relative}',
].join('');

export function buildNativeMarketChartHtml(
  libraryText: string,
  themeColors: ThemeColors = defaultColors,
  baseAsset = '币',
): string {
  const [library, own] = getMarketChartInlineScripts(libraryText);
  const config = escapeChartJson(getMarketChartPageConfig(themeColors, baseAsset));
  // The surface colour reaches the style as a custom property set from the data block's own text.
  const surface = escapeChartJson(themeColors.surface).slice(1, -1).replace(/[;{}]/g, '');
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    `<style>:root{--surface:${surface}}${PAGE_STYLE}</style>`,
    '</head><body>',
    '<div id="chart"></div>',
    `<script type="application/json" id="chart-config">${config}</script>`,
    `<script>${library}</script>`,
    `<script>${own}</script>`,
    '</body></html>',
  ].join('');
}
