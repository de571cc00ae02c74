/*
 * Renders the two sentiment views directly with made-up data, without polls or navigation. The
 * gauge is checked with and without an index. The derivatives section is fed through the real
 * mergeDerivativesOverview, so its cases cover merging, row selection and number format together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DerivativeMetric } from '../data/derivativesTypes';
import type { FearGreedIndex } from '../data/fearGreedIndex';
import { mergeDerivativesOverview } from '../data/mergeDerivativesOverview';
import { DerivativesOverview } from '../DerivativesOverview';
import { SentimentIndicator } from '../SentimentIndicator';
import { getMarketScoreColor, darkThemeColors } from '@/design/colors';

// Fonts count as loaded from the start; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const index = (value: number, classification: FearGreedIndex['classification']): FearGreedIndex => ({
  value,
  classification,
  timestamp: 0,
  source: 'test',
});

describe('SentimentIndicator', () => {
  it('shows 45 as 中性 with the gauge at 45, coloured by the 40–60 band', () => {
    render(<SentimentIndicator index={index(45, '中性')} />);
    expect(screen.getByText('45')).toBeOnTheScreen();
    expect(screen.getByText('中性')).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: '市场情绪，0 极度恐惧，100 极度贪婪' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 45 });
    expect(screen.getByTestId('sentiment-fill')).toHaveStyle({ width: '45%' });
    // 45 and 59 share a colour and 39 has another, so a band edge lies above 39 and no higher than
    // 45.
    expect(getMarketScoreColor(45, darkThemeColors)).toBe(getMarketScoreColor(59, darkThemeColors));
    expect(getMarketScoreColor(45, darkThemeColors)).not.toBe(getMarketScoreColor(39, darkThemeColors));
  });

  it('shows "--" and 暂不可用 without fill before an index arrives', () => {
    render(<SentimentIndicator index={null} compact />);
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.getByText('暂不可用')).toBeOnTheScreen();
    // toMatchObject looks only at the text, so the limits 0 and 100 may stand beside it.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ text: '暂无数据' });
    expect(screen.queryByTestId('sentiment-fill')).toBeNull();
    expect(screen.getByText('0 · 极度恐惧')).toBeOnTheScreen();
    expect(screen.getByText('100 · 极度贪婪')).toBeOnTheScreen();
  });
});

describe('DerivativesOverview', () => {
  // Builds a metric of the exchange's own feed; source and time are fixed because no test here
  // looks at them.
  const metric = (value: number, unit: DerivativeMetric['unit'], status: DerivativeMetric['status']) => ({
    value,
    unit,
    status,
    source: 'Binance Futures',
    updatedAt: 1,
  });

  // Renders the section with a fixed index of 20 and returns the two press handlers, so a test can
  // check which one a press reached.
  function show(overview: ReturnType<typeof mergeDerivativesOverview> | null, delayed = false) {
    const onOpenFearGreed = jest.fn();
    const onOpenLiquidations = jest.fn();
    render(
      <DerivativesOverview
        overview={overview}
        fearGreed={index(20, '极度恐惧')}
        fearGreedDelayed={delayed}
        onOpenFearGreed={onOpenFearGreed}
        onOpenLiquidations={onOpenLiquidations}
      />,
    );
    return { onOpenFearGreed, onOpenLiquidations };
  }

  it('lists the available figures in order, a delayed one with its caption', () => {
    // The first argument holds the exchange's own metrics, the second the market-wide ones. The
    // input order differs from the expected row order, so the order on screen can't simply come
    // from the input.
    const overview = mergeDerivativesOverview(
      {
        fundingRate: metric(0.01, '%', 'LIVE'),
        binanceLongShortRatio: metric(1.234, 'ratio', 'LIVE'),
        binanceOpenInterest: metric(80_000, 'contracts', 'LIVE'),
      },
      {
        metrics: {
          openInterest: { value: 5_120_000_000, status: 'DELAYED' },
          liquidation24h: { value: 10, status: 'STALE' },
        },
      },
    );
    show(overview);
    // The pattern would also match a 24h or a second Binance label, so the exact list proves that
    // the STALE liquidations and the open interest in contracts have no row.
    const labels = screen.queryAllByText(/全网|24h|Binance/).map((node) => node.props.children);
    expect(labels).toEqual(['全网合约持仓', 'Binance 人数多空比', 'Binance 资金费率']);
    // The texts show the format by unit: 5,120,000,000 is shortened to billions with two decimals,
    // the ratio 1.234 is cut to two decimals and the funding rate keeps four.
    expect(screen.getByText('$5.12B')).toBeOnTheScreen();
    expect(screen.getByText('1.23')).toBeOnTheScreen();
    expect(screen.getByText('0.0100%')).toBeOnTheScreen();
    // Exactly one caption, that of the DELAYED open interest; the two LIVE rows have none.
    expect(screen.getAllByText('数据延迟')).toHaveLength(1);
    expect(screen.queryByText('80,000')).toBeNull();
    expect(screen.queryByText('衍生品数据暂不可用')).toBeNull();
  });

  it('stands the caption in for the rows without figures, and opens its two pages', () => {
    // A null overview and the delay flag together: each card shows its own caption, and both ways
    // out still work without any figures.
    const { onOpenFearGreed, onOpenLiquidations } = show(null, true);
    expect(screen.getByText('衍生品数据暂不可用')).toBeOnTheScreen();
    expect(screen.getByText('暂未获取到新数据')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '查看恐惧贪婪指数' }));
    fireEvent.press(screen.getByRole('button', { name: '爆仓信息' }));
    // One call each after both presses shows that neither button triggers the other's handler.
    expect(onOpenFearGreed).toHaveBeenCalledTimes(1);
    expect(onOpenLiquidations).toHaveBeenCalledTimes(1);
  });
});
