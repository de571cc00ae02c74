/*
 * Shows one signal picked by the route's id. The screen passes the id to `useSignalDetail` and
 * draws one of four bodies from the result: a lock card, a skeleton, a message with one button, or
 * the signal page. The page derives its texts, rows and colours from the signal on render, while
 * the favourites hook supplies the follow state for the current identity. One piece of state is
 * held here: whether the chart is being touched, which the chart reports upwards and the page's
 * scroll view reads.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { Ionicons } from '@/design/kit/Ionicons';
import type { Signal } from '@/core/types';
import { darkThemeColors } from '@/design/colors';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AccessLockCard } from '@/design/kit/AccessLockCard';
import { accessLockAction } from '@/design/kit/accessLockAction';
import { Disclosure } from '@/design/kit/Disclosure';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { ThemeContext, useTheme, useThemeColors } from '@/design/ThemeProvider';
import { fontFamilies, layout, pressedOpacity, radius, spacing, typography } from '@/design/tokens';
import { useSignalFavorites } from '@/feeds/favorites/useSignalFavorites';
import { compactLifecycleEvent } from '@/feeds/shared/feedTextRules';
import { SideBadge } from '@/feeds/signals/SideBadge';
import { buildSignalCardPresentation, buildSignalDetailSections } from '@/feeds/signals/signalPresentation';
import { StatusBadge } from '@/feeds/signals/StatusBadge';
import { isMarketSymbol } from '@/market/data/marketSymbols';
import { nextScrollEnabled } from '@/market/detail/nextScrollEnabled';
import { CoinIcon } from '@/market/icons/CoinIcon';
import { SignalMarketPanel } from '@/market/signalChart/SignalMarketPanel';

import { LifecycleTimeline } from './LifecycleTimeline';
import {
  normalizeSignalSymbol,
  progressText,
  routeSignalId,
  signalCoinAsset,
  targetRows,
} from './signalDetailRules';
import { useSignalDetail } from './useSignalDetail';

/**
 * Handed to `useBackOrReplace`; the header's back button and the message body's button share the
 * resulting `leave`.
 */
const FALLBACK = '/(tabs)/signals';

/** One signal for a member: the feed's copy at once, then the server's current record. */
export default function SignalDetailScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as a list as well as a single text, so it is reduced to one id
  // here. The result may still be empty, which is why the branches below test `id` again.
  const id = routeSignalId(params.id);
  const detail = useSignalDetail(id);
  const leave = useBackOrReplace(FALLBACK);
  const lock = accessLockAction(detail.accessTier);

  // The order of the branches matters: access is settled first, then whether there is a signal to
  // draw. An error does not choose a branch of its own; it changes the wording of the message
  // body, or adds a notice above a signal that is already held.
  let body: ReactNode;
  // Any other tier gets the lock card, even if `detail` holds a signal or an error at that moment.
  if (detail.accessTier !== 'MEMBER_SUBSCRIBED') {
    body = (
      <View style={styles.padded}>
        <AccessLockCard
          title="订阅后查看信号详情"
          actionLabel={lock.actionLabel}
          onAction={() => router.push(lock.target)}
        />
      </View>
    );
  } else if (!detail.signal && id && detail.loading) {
    // The skeleton stands in only while nothing can be drawn yet. A reload with a signal in hand
    // keeps the page on screen, and a missing id falls through to the message instead of waiting.
    body = (
      <View style={styles.padded}>
        <ListSkeleton />
      </View>
    );
  } else if (!detail.signal) {
    // Reloading needs both an id and an identity; without either, the same button leaves the
    // screen instead.
    const canReload = !!id && !!detail.identityKey;
    // Wording and action are chosen separately: `detail.error` picks the title and text,
    // `canReload` picks the button. With an id and an identity but no error, the title is "信号不存在"
    // and the button still offers "重新加载".
    body = (
      <View style={styles.state}>
        <Ionicons name="document-text-outline" size={32} color={colors.muted} />
        <Text style={styles.stateTitle}>{detail.error ? '暂时无法载入信号' : '信号不存在'}</Text>
        <Text style={styles.stateText}>{detail.error ?? '信号可能已移除，请返回重选。'}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={canReload ? detail.reload : leave}
          style={({ pressed }) => [styles.stateButton, pressed && styles.pressed]}
        >
          <Text style={styles.stateButtonText}>{canReload ? '重新加载' : '返回信号中心'}</Text>
        </Pressable>
      </View>
    );
  } else {
    // Keyed by scope: another account, session or signal starts the sections afresh.
    body = (
      <SignalPage
        key={detail.scopeKey}
        signal={detail.signal}
        error={detail.error}
        reload={detail.reload}
        identityKey={detail.identityKey}
        isCurrentIdentity={detail.isCurrentIdentity}
      />
    );
  }

  // The header stays outside `body`, so the way back is there in all four cases, the lock card
  // included.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
      <View style={styles.column}>
        <ScreenHeader title="信号详情" circularBack onBackPress={leave} style={styles.header} />
        {body}
      </View>
    </SafeAreaView>
  );
}

type SignalPageProps = {
  signal: Signal;
  /**
   * Set together with a signal when the page is showing an earlier record. Only its presence
   * counts here: the notice has a fixed text and does not print the message.
   */
  error: string | null;
  reload: () => void;
  identityKey: string | null;
  isCurrentIdentity: (key: string | null | undefined) => boolean;
};

/**
 * The parent's `key` ties this component's state to one scope: when `scopeKey` changes, the touch
 * flag and the sections below are mounted anew.
 */
function SignalPage({ signal, error, reload, identityKey, isCurrentIdentity }: SignalPageProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const theme = useTheme();
  const favorites = useSignalFavorites(identityKey, isCurrentIdentity);
  // Set by the chart through `onInteractionChange` and turned into the ScrollView's
  // `scrollEnabled`, so that a drag on the chart and a scroll of the page do not compete for the
  // same gesture.
  const [chartTouched, setChartTouched] = useState(false);
  // Both presentations are rebuilt only when the `signal` object changes, so a touch on the chart,
  // which renders this component again, costs no rebuild. A signal edited in place would keep its
  // old texts.
  const card = useMemo(() => buildSignalCardPresentation(signal), [signal]);
  const sections = useMemo(() => buildSignalDetailSections(signal), [signal]);
  // The normalised symbol drives the coin icon, the test for whether a chart is shown, and the
  // chart's key, so another symbol mounts a fresh chart. The heading prints `card.symbol` instead.
  const symbol = normalizeSignalSymbol(signal.symbol);
  // Every status except "COMPLETED" counts as running. It switches the stop's label between "当前止损"
  // and "记录止损" and the prefix of the progress line.
  const running = signal.status !== 'COMPLETED';
  const followed = favorites.ids.includes(signal.id);
  // A tone other than profit or loss falls back to the ordinary text colour.
  const resultColor =
    card.resultTone === 'profit'
      ? colors.positiveText
      : card.resultTone === 'loss'
        ? colors.negativeText
        : colors.primary;
  // An empty list still yields one "目标价" row with "—", so the card keeps its shape.
  const rows = targetRows(sections.targets);
  // Events are worded by the same `compactLifecycleEvent` the timeline uses, so a step's title
  // reads alike in both places.
  const progress = progressText(signal, (event) => compactLifecycleEvent(signal, event).title);
  // Only the scheme and the colours are replaced; the rest of the current theme is kept. Without
  // the memo the provider would get a new object on each render, and every reader of the context
  // under it would render again, for instance on each chart touch. The styles of this component
  // are made outside that provider, so the chart card takes its background from `darkThemeColors`
  // directly.
  const darkTheme = useMemo(() => ({ ...theme, scheme: 'dark' as const, colors: darkThemeColors }), [theme]);
  // Missing, non-string and blank values all become "—", while " 1.25 " is shown as "1.25". The
  // stop below follows the same rule.
  const entry = typeof signal.entry === 'string' && signal.entry.trim() ? signal.entry.trim() : '—';
  const stop = typeof signal.stop === 'string' && signal.stop.trim() ? signal.stop.trim() : '—';

  // The follow button stays disabled and dimmed until `favorites.ready`, so no toggle can be
  // pressed before then. A failed save adds a line under the button and does not block it.
  return (
    <ScrollView
      scrollEnabled={nextScrollEnabled(chartTouched)}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {error ? (
        <Pressable accessibilityRole="button" onPress={reload} style={styles.notice}>
          <Text style={styles.noticeText}>更新失败，显示上次记录 · 点按重试</Text>
        </Pressable>
      ) : null}

      <View style={styles.heading}>
        <CoinIcon asset={signalCoinAsset(symbol)} size={44} />
        <View style={styles.headingText}>
          <Text style={styles.symbol}>{card.symbol}</Text>
          <Text style={styles.muted}>{`${card.startedAt.label} · ${card.startedAt.value}`}</Text>
        </View>
      </View>
      <View style={styles.badges}>
        <SideBadge side={signal.side} />
        <StatusBadge status={signal.status} />
      </View>

      {isMarketSymbol(symbol) ? (
        <ThemeContext.Provider value={darkTheme}>
          <View style={[styles.chartCard, { backgroundColor: darkThemeColors.background }]}>
            <Disclosure title="行情图表" defaultExpanded>
              <SignalMarketPanel key={symbol} compact symbol={symbol} onInteractionChange={setChartTouched} />
            </Disclosure>
          </View>
        </ThemeContext.Provider>
      ) : null}

      <View style={styles.card}>
        <View style={styles.priceRow}>
          <View style={styles.flex}>
            <Text style={styles.label}>入场价</Text>
            <Text selectable style={styles.entry}>
              {entry}
            </Text>
          </View>
          <View style={styles.result}>
            <Text style={styles.label}>{card.resultLabel}</Text>
            <Text style={[styles.resultText, { color: resultColor }]}>{card.resultText}</Text>
          </View>
        </View>
        <Row label={running ? '当前止损' : '记录止损'} value={stop} />
        {rows.length > 0 ? (
          rows.map((row, index) => <Row key={`${index}-${row.label}`} label={row.label} value={row.value} />)
        ) : (
          <Row label="目标价" value="—" />
        )}
        <Text style={styles.progress}>{`${running ? '最新进展 · ' : '已结束 · '}${progress}`}</Text>
      </View>

      {sections.riskNotice ? (
        <View accessibilityRole="alert" style={styles.risk}>
          <Ionicons name="warning-outline" size={18} color={colors.warningText} />
          <Text style={styles.riskText}>{sections.riskNotice}</Text>
        </View>
      ) : null}

      <Disclosure title="订单进展">
        <LifecycleTimeline signal={signal} />
      </Disclosure>

      <Disclosure title="统计详情">
        <Text style={styles.headline}>{sections.headline}</Text>
        {sections.parameters.map((parameter, index) => {
          // A tone counts only on an emphasised parameter: one with tone "loss" but no `emphasize`
          // is drawn in the ordinary colour.
          const tone = parameter.emphasize ? parameter.tone : undefined;
          const color =
            tone === 'profit'
              ? colors.positiveText
              : tone === 'loss'
                ? colors.negativeText
                : tone === 'warning'
                  ? colors.warningText
                  : colors.primary;
          // The index in the key allows two parameters with the same label. The evidence rows
          // after them are keyed by label alone, so those labels must differ from one another.
          return (
            <Row
              key={`${index}-${parameter.label}`}
              label={parameter.label}
              value={parameter.value}
              color={color}
            />
          );
        })}
        {sections.evidence.map((item) => (
          <Row key={item.label} label={item.label} value={item.value} />
        ))}
        <Text selectable style={styles.orderId}>{`订单编号：${signal.id}`}</Text>
      </Disclosure>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={followed ? '取消关注信号' : '关注信号'}
        {...toggleButtonState(followed)}
        aria-disabled={!favorites.ready}
        disabled={!favorites.ready}
        onPress={() => favorites.toggle(signal.id)}
        style={({ pressed }) => [styles.follow, !favorites.ready && styles.dimmed, pressed && styles.pressed]}
      >
        <Ionicons name={followed ? 'bookmark' : 'bookmark-outline'} size={18} color={colors.onBrand} />
        <Text style={styles.followText}>{followed ? '已关注' : '关注信号'}</Text>
      </Pressable>
      {favorites.failed ? <Text style={styles.muted}>关注暂未保存，当前仅本次有效。</Text> : null}
    </ScrollView>
  );
}

/**
 * `color` comes last in the value's style list and so overrides the default of `rowValue`; without
 * it the default stands. The value can be selected for copying, the label cannot.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text selectable style={[styles.rowValue, color ? { color } : null]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `resultText` sets no colour because the page adds `resultColor` beside it. `flexShrink` on
 * `rowValue` lets a long value wrap inside its row instead of running past the edge, and
 * `overflow: 'hidden'` on `chartCard` clips the chart to the rounded corners. `column` is centred
 * and capped in width, which shows only on screens wider than the cap.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  header: { paddingHorizontal: layout.screenPaddingHorizontal },
  padded: { paddingHorizontal: layout.screenPaddingHorizontal, paddingTop: spacing.lg },
  content: {
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: spacing.xxxl,
    gap: spacing.md,
  },
  state: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xxl, paddingTop: spacing.xxxl },
  stateTitle: { ...typography.subheading, color: c.primary },
  stateText: { ...typography.body, color: c.muted, textAlign: 'center' },
  stateButton: {
    minHeight: 48,
    paddingHorizontal: spacing.xxl,
    marginTop: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateButtonText: { ...typography.button, color: c.onBrand },
  notice: { padding: spacing.md, borderRadius: radius.md, backgroundColor: c.warningSoft },
  noticeText: { ...typography.label, color: c.warningText },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: spacing.md },
  headingText: { flex: 1, gap: 2 },
  symbol: { ...typography.title, color: c.primary },
  muted: { ...typography.caption, color: c.muted },
  badges: { flexDirection: 'row', gap: spacing.sm },
  chartCard: { borderRadius: radius.lg, paddingHorizontal: spacing.md, overflow: 'hidden' },
  card: { gap: spacing.sm, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: c.surface },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  flex: { flex: 1 },
  label: { ...typography.caption, color: c.muted },
  entry: { ...typography.metric, color: c.primary },
  result: { alignItems: 'flex-end' },
  resultText: { ...typography.metric },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, minHeight: 28 },
  rowLabel: { ...typography.label, color: c.muted },
  rowValue: { ...typography.label, color: c.primary, flexShrink: 1, textAlign: 'right' },
  progress: { ...typography.label, color: c.primary, marginTop: spacing.xs },
  risk: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  riskText: { ...typography.body, flex: 1, color: c.primary },
  headline: { ...typography.bodyMedium, color: c.primary, marginBottom: spacing.sm },
  orderId: { ...typography.caption, fontFamily: fontFamilies.mono, color: c.muted, marginTop: spacing.sm },
  follow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    marginTop: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
  },
  followText: { ...typography.button, color: c.onBrand },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: pressedOpacity.surface },
}));
