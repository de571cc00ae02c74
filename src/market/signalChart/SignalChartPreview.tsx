/*
 * Draws a small candle chart for one symbol and leads to the full market screen. The chosen
 * interval goes to the live data hook, whose candles are cut down to drawable bars, turned into
 * plain coordinates and painted as SVG. The two memo steps, on the bars and on the drawing, work
 * as a pair: ticker updates re-render the outer component, while the SVG is left alone as long as
 * the bars array stays the same one.
 */
import { useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { ThemeColors } from '@/design/colors';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SegmentedControl, type SegmentedOption } from '@/design/kit/SegmentedControl';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';
import type { MarketInterval } from '@/market/data/marketSymbols';
import {
  getMarketIntervalLabel,
  PREVIEW_DEFAULT_INTERVAL,
  PREVIEW_INTERVALS,
} from '@/market/detail/marketDetailIntervals';
import { formatMarketPrice } from '@/market/format/marketFormat';
import { useMarketDetail } from '@/market/live/useMarketDetail';

import {
  getPreviewBars,
  getPreviewGeometry,
  PREVIEW_BOX_HEIGHT,
  PREVIEW_BOX_WIDTH,
  type PreviewBar,
} from './chartPreviewGeometry';

export type SignalChartPreviewProps = {
  symbol: string;
  enabled: boolean;
};

/**
 * The drawing uses 330 × 232 units and "meet" scales both axes alike. In a view 300 wide the
 * factor is 300 ÷ 330, about 0.91, so the picture is about 211 high and centred in its 232; in a
 * wider view the factor stays 1.
 */
const VIEW_BOX = `0 0 ${PREVIEW_BOX_WIDTH} ${PREVIEW_BOX_HEIGHT}`;
const VOLUME_OPACITY = 0.6;

/**
 * Only the decimals are passed, not the ticker: a number compares by value, while a new ticker
 * object on each tick would get past the memo.
 */
type DrawingProps = { bars: readonly PreviewBar[]; priceDecimals: number | undefined; colors: ThemeColors };

// Drawn again only for new bars, new label decimals or another theme: ticker ticks leave it alone.
const PreviewDrawing = memo(function PreviewDrawing({ bars, priceDecimals, colors }: DrawingProps) {
  // Keyed on the bars alone, so a theme change or the first arrival of the decimals repaints
  // without working out the coordinates again.
  const geometry = useMemo(() => getPreviewGeometry(bars), [bars]);
  return (
    <Svg width="100%" height={PREVIEW_BOX_HEIGHT} viewBox={VIEW_BOX} preserveAspectRatio="xMidYMid meet">
      {geometry.gridY.map((y) => (
        <Line
          key={`grid-${y}`}
          x1={0}
          x2={geometry.gridRight}
          y1={y}
          y2={y}
          stroke={colors.border}
          strokeWidth={0.5}
        />
      ))}
      {geometry.labels.map((label) => (
        <SvgText key={`label-${label.y}`} x={label.x} y={label.y} fontSize={10} fill={colors.mutedText}>
          {formatMarketPrice(label.value, priceDecimals)}
        </SvgText>
      ))}
      {geometry.candles.map((candle) => {
        // A bar that closes exactly at its open counts as rising and takes the profit colour.
        const color = candle.rising ? colors.profit : colors.loss;
        return <ViewlessCandle key={candle.key} color={color} candle={candle} />;
      })}
    </Svg>
  );
});

type CandleProps = { color: string; candle: ReturnType<typeof getPreviewGeometry>['candles'][number] };

/**
 * A fragment, because the shapes have to sit directly inside the Svg. The body comes after the
 * wick and so covers its middle part.
 */
function ViewlessCandle({ color, candle }: CandleProps) {
  return (
    <>
      <Line
        x1={candle.wickX}
        x2={candle.wickX}
        y1={candle.wickTop}
        y2={candle.wickBottom}
        stroke={color}
        strokeWidth={1}
      />
      <Rect x={candle.x} y={candle.bodyY} width={candle.width} height={candle.bodyHeight} fill={color} />
      <Rect
        x={candle.x}
        y={candle.volumeY}
        width={candle.width}
        height={candle.volumeHeight}
        fill={color}
        opacity={VOLUME_OPACITY}
      />
    </>
  );
}

/**
 * Built once at module level, so the control gets the same options array on every render.
 */
const INTERVAL_TABS: readonly SegmentedOption<MarketInterval>[] = PREVIEW_INTERVALS.map((code) => ({
  value: code,
  label: getMarketIntervalLabel(code),
  accessibilityLabel: `图表周期 ${getMarketIntervalLabel(code)}`,
}));

/** The signal detail's compact live chart: the last 48 bars with volume, four intervals, a way to the full view. */
export function SignalChartPreview({ symbol, enabled }: SignalChartPreviewProps) {
  const router = useRouter();
  const styles = useStyles();
  const colors = useThemeColors();
  const [interval, setSelectedInterval] = useState<MarketInterval>(PREVIEW_DEFAULT_INTERVAL);
  const { candles, ticker, status, error } = useMarketDetail(symbol, interval, enabled);
  // getPreviewBars returns a new array on each call; without this memo every re-render would hand
  // the drawing a new prop and undo its own memo.
  const bars = useMemo(() => getPreviewBars(candles), [candles]);
  const openDetail = () => router.push({ pathname: '/market/[symbol]', params: { symbol } });

  // The choice goes by the bars, not by the error, so a chart already loaded stays up when an
  // update fails. It also keeps an empty list away from the geometry, which divides the width by
  // the number of bars.
  return (
    <View style={styles.container}>
      <View style={styles.controls}>
        <SegmentedControl
          variant="tags"
          options={INTERVAL_TABS}
          value={interval}
          onValueChange={setSelectedInterval}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="打开完整行情"
          onPress={openDetail}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>完整行情 ↗</Text>
        </Pressable>
      </View>
      {bars.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${symbol} 实时K线，打开完整行情`}
          onPress={openDetail}
        >
          <PreviewDrawing bars={bars} priceDecimals={ticker?.priceDecimals} colors={colors} />
        </Pressable>
      ) : (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{error ? '行情暂不可用' : '正在加载实时K线…'}</Text>
        </View>
      )}
      <Text style={styles.source}>
        {status === 'OFFLINE' ? '行情断开，数据可能延迟' : '币安 USDT 永续 · 成交量'}
      </Text>
    </View>
  );
}

/**
 * The empty box has the height of the drawing, so the content below does not move when the first
 * bars arrive.
 */
const useStyles = createThemedStyles((colors) => ({
  container: { gap: spacing.sm },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { ...typography.caption, color: colors.accentText },
  pressed: { opacity: pressedOpacity.control },
  emptyBox: { height: PREVIEW_BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...typography.caption, color: colors.mutedText },
  source: { ...typography.caption, color: colors.mutedText },
}));
