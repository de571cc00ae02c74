/*
 * Draws the home tab: it gathers the app state, the subscription identity, the signal favorites
 * and the announcements, and hands the sections below what they show. One gate, canView, decides
 * whether the today summary counts, and the presentation built from it settles the welcome
 * actions, the today card and sharing. The share hook and the market section meet through
 * posterRef: the section attaches the poster to it and the hook captures it. Focus switches the
 * announcement fetch, the market parts and the poster, and the view state chooses between the
 * overview and the watchlist.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/design/kit/Ionicons';
import { formatAccountId } from '@/accounts/membership/membershipPresentation';
import { useApp } from '@/core/app/AppProvider';
import { buildSettings } from '@/core/buildSettings';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AppHeader } from '@/design/kit/AppHeader';
import { Disclosure } from '@/design/kit/Disclosure';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, radius, spacing, typography } from '@/design/tokens';
import { useSignalFavorites } from '@/feeds/favorites/useSignalFavorites';
import { DerivativesMarketCard } from '@/market/sentiment/DerivativesMarketCard';

import { HomeMarketSection, type HomePosterInput } from '../market/HomeMarketSection';
import { HomeAuthActions } from '../overview/HomeAuthActions';
import { HomeWelcome } from '../overview/HomeWelcome';
import { LiveRankingEntry } from '../overview/LiveRankingEntry';
import { OverviewNavigation, type HomeView } from '../overview/OverviewNavigation';
import { ServiceEntry } from '../overview/ServiceEntry';
import { ShareFeedbackDialog } from '../share/ShareFeedbackDialog';
import { getBeijingDate } from '../shared/beijingDate';
import { buildHomePresentation } from '../shared/homePresentation';
import { LatestSignals } from '../signals/LatestSignals';
import type { OverviewMetricKey } from '../today/todayResultRules';
import { TodayResultCard } from '../today/TodayResultCard';
import { useAnnouncementAlert } from './useAnnouncementAlert';
import { useHomeShare } from './useHomeShare';

export default function HomeScreen() {
  const app = useApp();
  const { authState, accessTier, membership, loading, error, refreshHome, todaySummary } = app;
  const router = useRouter();
  const focused = useIsFocused();
  const styles = useStyles();
  const colors = useThemeColors();
  const identity = useSubscriptionIdentity(authState);
  // Takes the identity key of this render together with its check, so a change of account reaches
  // the favorites as a new argument, with no remount of the screen.
  const favorites = useSignalFavorites(identity.identityKey, identity.isCurrentIdentity);
  const [view, setView] = useState<HomeView>('OVERVIEW');
  // Covers the pull gesture alone. A retry from the banner or from the signal list calls
  // refreshHome directly and leaves this spinner at rest.
  const [refreshing, setRefreshing] = useState(false);
  // Nothing is attached to it while the tab lacks focus or the presentation refuses a share,
  // because no poster is drawn then.
  const posterRef = useRef<View>(null);
  const announcements = useAnnouncementAlert(focused);

  const signedIn = authState === 'SIGNED_IN';
  // All four conditions must hold. A null membership fails through the optional chaining, and an
  // identity key that has not been read yet must fail the last check, even when the access tier
  // already says MEMBER_SUBSCRIBED.
  const canView =
    signedIn &&
    accessTier === 'MEMBER_SUBSCRIBED' &&
    membership?.status === 'ACTIVE' &&
    identity.isCurrentIdentity(identity.identityKey);
  // The summary is withheld here, not in the cards: with canView false the presentation sees null,
  // as if nothing had loaded. A signed-in member whose status is EXPIRED therefore gets no
  // shareable result although todaySummary may still hold one.
  const presentation = buildHomePresentation({
    authState,
    membership,
    todaySummary: canView ? todaySummary : null,
    signalCounts: app.signalCounts,
  });

  // Must come after the presentation, which it takes as input. It gets the ungated todaySummary,
  // but a tap checks presentation.canShare before that summary is read, so the gate above still
  // applies.
  const homeShare = useHomeShare({
    focused,
    authState,
    loading,
    membership,
    todaySummary,
    presentation,
    identity,
    posterRef,
  });

  // The account is taken only while a share identity stands. Otherwise the poster carries neither
  // a name nor an id, so details of an account that is still syncing stay off it.
  const shareAccount = homeShare.shareIdentity ? identity.account : null;
  const accountLabel = formatAccountId(shareAccount);
  // '--' is the label for an account without an id. It is turned into undefined so the poster gets
  // no id instead of two dashes.
  const accountUid = accountLabel === '--' ? undefined : accountLabel;
  const displayName = shareAccount?.displayName;
  // The 0 keeps the type a plain number while no summary is there. It reaches a poster only if
  // canShare is true.
  const resultPct = todaySummary?.resultPct ?? 0;
  const date = getBeijingDate();
  // Keeps one object while its values are equal. HomeMarketSection is memoized and builds its
  // poster from this object, so a fresh one on each render would redraw both. The website address
  // is left out of the dependencies because it comes from an imported module object, not from a
  // render.
  const poster = useMemo<HomePosterInput | null>(
    () =>
      presentation.canShare
        ? { accountUid, date, displayName, qrTarget: buildSettings.officialWebsiteUrl, resultPct }
        : null,
    [presentation.canShare, accountUid, date, displayName, resultPct],
  );

  const onRefresh = useCallback(() => {
    // Set before the call, so the spinner shows at once. The finally lowers it after a failed
    // refresh as well as after a good one.
    setRefreshing(true);
    void refreshHome().finally(() => setRefreshing(false));
  }, [refreshHome]);
  // The metric key travels as a route parameter, so a single '/signal-metrics' page serves the
  // different tiles.
  const onMetricPress = useCallback(
    (metric: OverviewMetricKey) => router.push({ pathname: '/signal-metrics', params: { metric } }),
    [router],
  );

  // Goes by the status field and not by the expiry date. It turns the error banner from a retry
  // button into a disabled notice, since loading again would not renew a membership.
  const expired = membership?.status === 'EXPIRED';
  // Follows the isNew flag of the fetched list, not the alerts already shown: the dot stays after
  // an announcement was alerted, for as long as the list still marks it as new.
  const hasNewAnnouncement = announcements.some((each) => each.isNew);

  // The parts come and go independently. The skeleton needs a load in progress, a state other than
  // SIGNED_OUT and no summary yet, so a refresh over existing figures does not flash it. The today
  // card shows in the OVERVIEW view alone, while the WATCHLIST view also reaches LatestSignals as
  // a flag. The feedback dialog sits outside the ScrollView, so it does not scroll with the
  // content.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <AppHeader
          variant="home"
          unreadCount={app.unreadCount}
          onSearchPress={() => router.push('/market')}
          onNotificationsPress={() => router.push('/(tabs)/messages')}
        />
        <OverviewNavigation
          value={view}
          onChange={setView}
          onOpenSignals={() => router.push('/(tabs)/signals')}
          onOpenMarkets={() => router.push('/market')}
        />
        {error ? (
          <Pressable
            accessibilityRole="button"
            disabled={expired}
            aria-disabled={expired}
            onPress={() => void refreshHome()}
            style={styles.banner}
          >
            <Ionicons
              name={expired ? 'time-outline' : 'cloud-offline-outline'}
              size={18}
              color={colors.warningText}
            />
            <Text style={styles.bannerText}>
              {expired ? `${error}，请查看会员状态` : `${error} · 点击重试`}
            </Text>
          </Pressable>
        ) : null}
        {loading && authState !== 'SIGNED_OUT' && !todaySummary ? (
          <ListSkeleton rows={1} label="正在加载今日信号表现" />
        ) : null}
        <HomeWelcome />
        {presentation.showWelcome ? (
          <HomeAuthActions
            onRegister={() => router.push({ pathname: '/login', params: { mode: 'REGISTER' } })}
            onSignIn={() => router.push('/login')}
          />
        ) : null}
        {/* A share needs the focus, so the poster is only drawn while the tab has it. */}
        <HomeMarketSection
          enabled={focused}
          signedIn={signedIn}
          poster={focused ? poster : null}
          posterRef={posterRef}
        />
        {presentation.showTodayResult && view === 'OVERVIEW' ? (
          <Disclosure title="今日信号表现">
            <TodayResultCard
              presentation={presentation}
              closedWins={todaySummary?.closedWins}
              losses={todaySummary?.losses}
              onShare={homeShare.share}
              onMetricPress={onMetricPress}
            />
          </Disclosure>
        ) : null}
        <View style={styles.services}>
          <ServiceEntry
            icon="stats-chart-outline"
            title="行情"
            accessibilityLabel="查看行情"
            onPress={() => router.push('/market')}
          />
          <ServiceEntry
            icon="swap-horizontal-outline"
            title="自动交易"
            accessibilityLabel="查看自动交易"
            onPress={() => router.push('/automation')}
          />
          <LiveRankingEntry />
        </View>
        <LatestSignals
          signals={app.homeSignals ?? []}
          canView={canView}
          signedIn={signedIn}
          loading={loading || authState === 'BOOTING'}
          failed={!!error}
          watchlist={view === 'WATCHLIST'}
          favoriteIds={favorites.ids}
          favoritesReady={favorites.ready}
          favoritesFailed={favorites.failed}
          onToggleFavorite={favorites.toggle}
          onRetry={() => void refreshHome()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="打开公告"
          onPress={() => router.push('/announcements')}
          style={({ pressed }) => [styles.announcements, pressed && styles.pressed]}
        >
          <Ionicons name="megaphone-outline" size={20} color={colors.accentText} />
          <Text style={styles.announcementsTitle}>公告</Text>
          {hasNewAnnouncement ? (
            <View accessible accessibilityRole="image" accessibilityLabel="有新公告" style={styles.dot} />
          ) : null}
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>
        <Disclosure title="合约市场数据">
          <DerivativesMarketCard
            enabled={focused}
            onOpenLiquidations={() => router.push('/market/liquidations')}
          />
        </Disclosure>
      </ScrollView>
      {homeShare.feedback ? (
        <ShareFeedbackDialog feedback={homeShare.feedback} onClose={homeShare.closeFeedback} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The bottom padding adds the height and the offset of the floating tab bar to the usual spacing,
 * so the last card can be scrolled clear of it.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: layout.floatingTabBarHeight + layout.floatingTabBarBottom + spacing.xxl,
    gap: layout.sectionGap,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  bannerText: { ...typography.caption, color: c.warningText, flex: 1 },
  services: { flexDirection: 'row' },
  announcements: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  announcementsTitle: { ...typography.bodyMedium, color: c.primary, flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.loss },
  pressed: { opacity: 0.7 },
}));
