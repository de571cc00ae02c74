import { getChartColors, type ThemeColors } from '@/design/colors';
import { colors as defaultColors, fontFamilies } from '@/design/tokens';

/** The colours and font of the candle details card and the volume readout, as the chart page gets them. */
export type MarketChartTooltipPalette = {
  text: string;
  background: string;
  muted: string;
  positive: string;
  negative: string;
  border: string;
  /** The VOL pane's MA(5) colour. */
  indicatorPrimary: string;
  /** The VOL pane's MA(10) colour. */
  indicatorSecondary: string;
  font: string;
};

export function marketChartTooltipPalette(colors: ThemeColors = defaultColors): MarketChartTooltipPalette {
  const chart = getChartColors(colors);
  return {
    text: colors.primary,
    background: colors.surface,
    muted: colors.muted,
    positive: colors.positiveText,
    negative: colors.negativeText,
    border: colors.border,
    indicatorPrimary: chart.primary,
    indicatorSecondary: chart.highlight,
    font: fontFamilies.numericCss,
  };
}

/** The light scheme's palette. */
export const MARKET_CHART_TOOLTIP_PALETTE: MarketChartTooltipPalette = Object.freeze(
  marketChartTooltipPalette(defaultColors),
);
