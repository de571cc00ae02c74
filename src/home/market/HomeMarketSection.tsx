import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { Text, View } from 'react-native';

import { holdSameValue } from '@/core/async/sameValue';
import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { SegmentedControl } from '@/design/kit/SegmentedControl';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { spacing, typography } from '@/design/tokens';
import { getMarketDisplaySymbol, HOME_MARKET_SYMBOLS } from '@/market/data/marketSymbols';
import { getMarketFavorites } from '@/market/favorites/marketFavorites';
import { useMarketUniverse } from '@/market/live/useMarketUniverse';

import { EarningsPoster, type EarningsPosterProps } from '../share/EarningsPoster';
import { SharePoster } from '../share/SharePoster';
import { buildHomePresentation, sameHomeBreadth, sameHomeMarketSummary } from '../shared/homePresentation';
import { formatPosterPrice } from './homeMarketRules';
import { MarketBreadth } from './MarketBreadth';
import { MarketHero } from './MarketHero';
import { MarketOverviewCard } from './MarketOverviewCard';
import { MarketSummary } from './MarketSummary';

/** What the home screen gives the poster; the section adds the market reference. */
export type HomePosterInput = Omit<EarningsPosterProps, 'instrument' | 'latestPrice'>;

export type HomeMarketSectionProps = {
  enabled: boolean;
  signedIn: boolean;
  poster?: HomePosterInput | null;
  posterRef: RefObject<View | null>;
};

type QuoteTab = 'HOT' | 'FAVORITES';

const QUOTE_TABS = [
  { value: 'HOT', label: '热门' },
  { value: 'FAVORITES', label: '自选' },
] as const;

const NO_COUNTS = { running: 0 };

export const HomeMarketSection = memo(function HomeMarketSection({
  enabled,
  signedIn,
  poster,
  posterRef,
}: HomeMarketSectionProps) {
  const styles = useStyles();
  const router = useRouter();
  const { tickers } = useMarketUniverse(enabled);
  const [tab, setTab] = useState<QuoteTab>('HOT');
  const [favorites, setFavorites] = useState<readonly string[]>([]);
  const [keepBreadth] = useState(() => holdSameValue(sameHomeBreadth));
  const [keepSummary] = useState(() => holdSameValue(sameHomeMarketSummary));

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    getMarketFavorites().then(
      (list) => {
        if (live) setFavorites(list);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [enabled]);

  // The all-market frame replaces the map every second; the parts below draw again only when what they
  // show changed.
  const presentation = useMemo(
    () =>
      buildHomePresentation({
        authState: 'SIGNED_OUT',
        todaySummary: null,
        signalCounts: NO_COUNTS,
        tickers,
        universeTickers: tickers,
      }),
    [tickers],
  );
  const breadth = keepBreadth(presentation.breadth);
  const marketSummary = keepSummary(presentation.marketSummary);
  const btc = tickers.get('BTCUSDT');
  const instrument = btc ? getMarketDisplaySymbol(btc.symbol) : undefined;
  const latestPrice = btc ? formatPosterPrice(btc.price) : undefined;

  const favoriteSymbols = signedIn && tab === 'FAVORITES' ? favorites : null;
  const symbols = useMemo(
    () => (favoriteSymbols ? favoriteSymbols.slice(0, 4) : HOME_MARKET_SYMBOLS),
    [favoriteSymbols],
  );
  const hasSummary =
    marketSummary.volumeLabel !== '--' ||
    marketSummary.btcHighLabel !== '--' ||
    marketSummary.btcLowLabel !== '--';

  const onTab = useCallback((value: string) => setTab(value as QuoteTab), []);
  const onOpenMarket = useCallback(() => router.push('/market'), [router]);
  const onOpenSymbol = useCallback((symbol: string) => router.push(`/market/${symbol}`), [router]);

  const posterFrame = useMemo(
    () =>
      poster ? (
        <SharePoster frameRef={posterRef}>
          <EarningsPoster {...poster} instrument={instrument} latestPrice={latestPrice} />
        </SharePoster>
      ) : null,
    [poster, posterRef, instrument, latestPrice],
  );
  const heading = useMemo(
    () => (
      <View style={styles.headingRow}>
        <Text {...headingProps(2)} style={styles.heading}>
          实时行情
        </Text>
        {signedIn ? (
          <SegmentedControl
            options={QUOTE_TABS}
            value={tab}
            onValueChange={onTab}
            variant="underline"
            activeTone="primary"
            accessibilityLabel="首页行情分类"
            style={styles.tabs}
          />
        ) : null}
      </View>
    ),
    [styles, signedIn, tab, onTab],
  );
  const overview = useMemo(
    () =>
      breadth.available || hasSummary ? (
        <Disclosure title="市场概况">
          {breadth.available ? <MarketBreadth breadth={breadth} /> : null}
          {hasSummary ? <MarketSummary summary={marketSummary} /> : null}
        </Disclosure>
      ) : null,
    [breadth, hasSummary, marketSummary],
  );

  return (
    <View style={styles.section}>
      <MarketHero enabled={enabled} />
      {posterFrame}
      {heading}
      <SurfaceCard>
        <MarketOverviewCard
          tickers={tickers}
          symbols={symbols}
          onOpenMarket={onOpenMarket}
          onOpenSymbol={onOpenSymbol}
        />
      </SurfaceCard>
      {overview}
    </View>
  );
});

const useStyles = createThemedStyles((c) => ({
  section: { gap: spacing.md },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  heading: { ...typography.heading, color: c.primary },
  tabs: { width: 126 },
}));
