import { memo, useMemo } from 'react';

import { getChartColors } from '@/design/colors';
import { useThemeColors } from '@/design/ThemeProvider';
import type { ChartIndicatorSelection } from '@/market/chart/chartModelTypes';
import { buildProfessionalChartModel } from '@/market/chart/professionalChartModel';
import type { MarketCandle } from '@/market/data/marketTypes';

import { ChartStateBox } from './ChartStateBox';
import { NativeTradingViewChart } from './NativeTradingViewChart';

export type MarketProfessionalChartProps = {
  candles: readonly MarketCandle[];
  primary: ChartIndicatorSelection;
  secondary: ChartIndicatorSelection;
  priceDecimals?: number;
  baseAsset?: string;
  onInteractionChange?: (active: boolean) => void;
};

/** The candlestick chart with indicators; the model is worked out again only when one of its inputs changes. */
export const MarketProfessionalChart = memo(function MarketProfessionalChart({
  candles,
  primary,
  secondary,
  priceDecimals,
  baseAsset = '币',
  onInteractionChange,
}: MarketProfessionalChartProps) {
  const themeColors = useThemeColors();
  // A new colour record on every call would make every model a replacement.
  const colors = useMemo(() => getChartColors(themeColors), [themeColors]);
  const model = useMemo(
    () =>
      candles.length > 0
        ? buildProfessionalChartModel(candles, primary, secondary, priceDecimals, colors)
        : null,
    [candles, primary, secondary, priceDecimals, colors],
  );
  if (!model) return <ChartStateBox text="正在加载 K 线…" />;
  return (
    <NativeTradingViewChart model={model} baseAsset={baseAsset} onInteractionChange={onInteractionChange} />
  );
});
