/*
 * Draws the live market part of the home screen: the hero, the quote card with its tabs, the
 * market overview and the hidden share poster. A single universe source feeds the quotes, the
 * poster price and the overview, and each reads through a selector of its own, so a new frame
 * redraws just the parts whose reading changed. The overview figures come from a small cache made
 * once per mounted section and shared by the test for showing the overview and by its body. The
 * pieces are memoized separately and joined at the end.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { Text, View } from 'react-native';

import { useLiveSelection, type LiveSource } from '@/core/async/liveSource';
import { holdSameValue, rememberLast } from '@/core/async/sameValue';
import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { SegmentedControl } from '@/design/kit/SegmentedControl';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { spacing, typography } from '@/design/tokens';
import { getMarketDisplaySymbol, HOME_MARKET_SYMBOLS } from '@/market/data/marketSymbols';
import type { MarketTickerMap } from '@/market/data/marketTypes';
import { getMarketFavorites } from '@/market/favorites/marketFavorites';
import { useMarketUniverseSource } from '@/market/live/useMarketUniverse';

import { EarningsPoster, type EarningsPosterProps } from '../share/EarningsPoster';
import { SharePoster } from '../share/SharePoster';
import {
  buildHomePresentation,
  sameHomeBreadth,
  sameHomeMarketSummary,
  type HomeBreadth,
  type HomeMarketSummary,
} from '../shared/homePresentation';
import { formatPosterPrice } from './homeMarketRules';
import { MarketBreadth } from './MarketBreadth';
import { MarketHero } from './MarketHero';
import { MarketOverviewCard } from './MarketOverviewCard';
import { MarketSummary } from './MarketSummary';

/** What the home screen gives the poster; the section adds the market reference. */
export type HomePosterInput = Omit<EarningsPosterProps, 'instrument' | 'latestPrice'>;

export type HomeMarketSectionProps = {
  /**
   * Turns on the universe source, the hero and the loading of favorites. The home screen passes
   * its focus here.
   */
  enabled: boolean;
  signedIn: boolean;
  /**
   * Null or absent means that no poster frame is mounted, so nothing can be captured through
   * posterRef.
   */
  poster?: HomePosterInput | null;
  posterRef: RefObject<View | null>;
};

type QuoteTab = 'HOT' | 'FAVORITES';

const QUOTE_TABS = [
  { value: 'HOT', label: '热门' },
  { value: 'FAVORITES', label: '自选' },
] as const;

/**
 * A module constant, since the counts play no part in the figures the overview takes from the
 * presentation.
 */
const NO_COUNTS = { running: 0 };

type Universe = LiveSource<{ tickers: MarketTickerMap }>;

/**
 * A missing ticker passes undefined to the formatter, and an empty result becomes a dash, so the
 * poster does not show a blank price.
 */
const readPosterPrice = ({ tickers }: { tickers: MarketTickerMap }) =>
  formatPosterPrice(tickers.get('BTCUSDT')?.price) || '—';
/**
 * Yields a boolean, so price changes leave the section alone; it redraws when BTCUSDT appears or
 * disappears.
 */
const readHasBtc = ({ tickers }: { tickers: MarketTickerMap }) => tickers.has('BTCUSDT');

/** The poster's BTC price as a bare text: a new price rewrites one text node of the hidden poster. */
function PosterPriceValue({ universe }: { universe: Universe }) {
  return useLiveSelection(universe, readPosterPrice);
}

type MarketOverview = { breadth: HomeBreadth; marketSummary: HomeMarketSummary };

/**
 * One label other than '--' is enough. With a volume but neither a high nor a low, the summary
 * still shows.
 */
const hasSummary = ({ marketSummary }: MarketOverview) =>
  marketSummary.volumeLabel !== '--' ||
  marketSummary.btcHighLabel !== '--' ||
  marketSummary.btcLowLabel !== '--';

export const HomeMarketSection = memo(function HomeMarketSection({
  enabled,
  signedIn,
  poster,
  posterRef,
}: HomeMarketSectionProps) {
  const styles = useStyles();
  const router = useRouter();
  // The all-market frame replaces the map every second. The section does not follow it: the rows, the
  // poster's price and the open overview read their own parts, and draw only when those changed.
  const universe = useMarketUniverseSource(enabled);
  const [tab, setTab] = useState<QuoteTab>('HOT');
  // Filled after mounting, so the favorites tab may show an empty card for a moment.
  const [favorites, setFavorites] = useState<readonly string[]>([]);
  // One overview a frame, whoever asks; each part held while it shows the same.
  const [overviewOf] = useState(() => {
    // The holders and the cache live in a state initializer because they remember earlier values:
    // created anew on each render, they would forget them and hand out new objects each time.
    const keepBreadth = holdSameValue(sameHomeBreadth);
    const keepSummary = holdSameValue(sameHomeMarketSummary);
    return rememberLast((tickers: MarketTickerMap): MarketOverview => {
      // Only breadth and marketSummary are taken from this presentation. The signed-out state, the
      // null summary and the zero count merely satisfy its input and say nothing about the real
      // user.
      const presentation = buildHomePresentation({
        authState: 'SIGNED_OUT',
        todaySummary: null,
        signalCounts: NO_COUNTS,
        tickers,
        universeTickers: tickers,
      });
      return {
        breadth: keepBreadth(presentation.breadth),
        marketSummary: keepSummary(presentation.marketSummary),
      };
    });
  });
  // Reduces the overview to a yes or no, so changing figures do not reach the section; it redraws
  // when the answer flips.
  const readShowOverview = useCallback(
    ({ tickers }: { tickers: MarketTickerMap }) => {
      const overview = overviewOf(tickers);
      return overview.breadth.available || hasSummary(overview);
    },
    [overviewOf],
  );
  const showOverview = useLiveSelection(universe, readShowOverview);
  const hasBtc = useLiveSelection(universe, readHasBtc);

  // Runs again whenever enabled turns true, so favorites changed on another page are picked up on
  // return. A failed read keeps the list loaded before.
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    getMarketFavorites().then(
      (list) => {
        if (live) setFavorites(list);
      },
      () => undefined,
    );
    // Keeps a read that ends after the focus is lost or the section is gone from setting state.
    return () => {
      live = false;
    };
  }, [enabled]);

  // Undefined while BTC is missing from the feed, so the poster does not name an instrument it has
  // no price for.
  const instrument = hasBtc ? getMarketDisplaySymbol('BTCUSDT') : undefined;
  // The element depends on the source and not on the price, so it stays the same from frame to
  // frame and the memoized poster below is not rebuilt.
  const latestPrice = useMemo(() => <PosterPriceValue universe={universe} />, [universe]);

  // Asks for the sign-in as well as the tab: after a sign-out the tab may still say FAVORITES
  // while its control is hidden, and the popular symbols must show then.
  const favoriteSymbols = signedIn && tab === 'FAVORITES' ? favorites : null;
  // Shows at most four favorites in their stored order, so a list of six loses its last two. An
  // empty list counts as a list and gives an empty card, not the popular symbols.
  const symbols = useMemo(
    () => (favoriteSymbols ? favoriteSymbols.slice(0, 4) : HOME_MARKET_SYMBOLS),
    [favoriteSymbols],
  );
  // The cast holds because the control is given QUOTE_TABS, whose two values are exactly those of
  // QuoteTab.
  const onTab = useCallback((value: string) => setTab(value as QuoteTab), []);
  const onOpenMarket = useCallback(() => router.push('/market'), [router]);
  const onOpenSymbol = useCallback((symbol: string) => router.push(`/market/${symbol}`), [router]);

  // Without the memo, switching the quote tab would rebuild the poster too. It is mounted outside
  // the visible cards' own markup, through the frame that carries posterRef.
  const posterFrame = useMemo(
    () =>
      poster ? (
        <SharePoster frameRef={posterRef}>
          <EarningsPoster {...poster} instrument={instrument} latestPrice={latestPrice} />
        </SharePoster>
      ) : null,
    [poster, posterRef, instrument, latestPrice],
  );
  const quoteCard = useMemo(
    () => (
      <SurfaceCard>
        <MarketOverviewCard
          quotes={universe}
          symbols={symbols}
          onOpenMarket={onOpenMarket}
          onOpenSymbol={onOpenSymbol}
        />
      </SurfaceCard>
    ),
    [universe, symbols, onOpenMarket, onOpenSymbol],
  );
  // Guests get the heading without tabs, since they have no favorites list to switch to here.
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
  // The overview's body reads its figures on its own, and only while open: a closed one draws nothing.
  const overview = useMemo(
    () =>
      showOverview ? (
        <Disclosure title="市场概况">
          <HomeMarketOverview universe={universe} overviewOf={overviewOf} />
        </Disclosure>
      ) : null,
    [showOverview, universe, overviewOf],
  );

  // A frame that changes none of the parts leaves the section's own view as it was.
  return useMemo(
    () => (
      <View style={styles.section}>
        <MarketHero enabled={enabled} />
        {posterFrame}
        {heading}
        {quoteCard}
        {overview}
      </View>
    ),
    [styles, enabled, posterFrame, heading, quoteCard, overview],
  );
});

/**
 * Draws breadth and summary independently, so one can stand without the other. The section mounts
 * it when at least one has something to show.
 */
function HomeMarketOverview({
  universe,
  overviewOf,
}: {
  universe: Universe;
  /**
   * Handed down instead of created here, so the section's test and both readers below share a
   * single computation for the same map.
   */
  overviewOf: (tickers: MarketTickerMap) => MarketOverview;
}) {
  // Breadth and summary are selected apart. Because the cache returns the former object while a
  // part shows the same, a change in one leaves the other's selection untouched.
  const readBreadth = useCallback(
    ({ tickers }: { tickers: MarketTickerMap }) => overviewOf(tickers).breadth,
    [overviewOf],
  );
  const readSummary = useCallback(
    ({ tickers }: { tickers: MarketTickerMap }) => overviewOf(tickers).marketSummary,
    [overviewOf],
  );
  const breadth = useLiveSelection(universe, readBreadth);
  const marketSummary = useLiveSelection(universe, readSummary);
  return (
    <>
      {breadth.available ? <MarketBreadth breadth={breadth} /> : null}
      {hasSummary({ breadth, marketSummary }) ? <MarketSummary summary={marketSummary} /> : null}
    </>
  );
}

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
