/*
 * Draws the home section with the latest signals, or the bookmarked ones in watchlist mode. The
 * signals pass through `selectLatestSignals`, and the result together with the access and loading
 * flags decides on one body: a lock card, a skeleton, the list or a message. Data, retry and
 * bookmark changes belong to the parent and come in as props; the component itself only navigates.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { detailRoute } from '@/core/routeId';
import type { Signal } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { SectionHeader } from '@/design/kit/SectionHeader';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { radius, spacing, typography } from '@/design/tokens';
import { SignalCard, type SignalCardProps } from '@/feeds/signals/SignalCard';

import { selectLatestSignals } from './latestSignalsRules';

export type LatestSignalsProps = {
  signals: readonly Signal[];
  canView: boolean;
  signedIn: boolean;
  loading: boolean;
  failed: boolean;
  watchlist: boolean;
  favoriteIds: readonly string[];
  /**
   * Until this is true the cards get no bookmark toggle.
   */
  favoritesReady: boolean;
  /**
   * Read together with `favoritesReady`: when ready, a save failed; when not ready, the bookmarks
   * could not be read.
   */
  favoritesFailed: boolean;
  onToggleFavorite: (id: string) => void;
  onRetry: () => void;
};

/**
 * A single row is tested first, because index 0 would otherwise make it 'first' and never 'only'.
 */
function positionOf(index: number, count: number): SignalCardProps['listPosition'] {
  if (count === 1) return 'only';
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

export function LatestSignals(props: LatestSignalsProps) {
  const { canView, watchlist, favoriteIds, favoritesReady, favoritesFailed } = props;
  const styles = useStyles();
  const router = useRouter();
  // The dependencies name the single fields because the options object is new at every render. The
  // memo holds only while the parent passes the same arrays.
  const shown = useMemo(
    () => selectLatestSignals(props.signals, { canView, watchlist, favoriteIds }),
    [props.signals, canView, watchlist, favoriteIds],
  );
  const favorites = useMemo(() => new Set(favoriteIds), [favoriteIds]);

  let body;
  // Access is decided before anything else, so held signals never show without it. Loading is
  // tested before `signedIn`, so an account still syncing is not told to subscribe or log in.
  if (!canView) {
    body = props.loading ? (
      <LockCard title="账号资料同步中" />
    ) : props.signedIn ? (
      <LockCard title="订阅后查看完整信号" action="查看订阅" onAction={() => router.push('/subscription')} />
    ) : (
      <LockCard title="登录后查看交易信号" action="登录 / 注册" onAction={() => router.push('/login')} />
    );
  } else if (props.loading && shown.length === 0) {
    // Only an empty list gives way to the skeleton; a reload leaves the shown signals in place.
    body = <ListSkeleton rows={1} label="正在加载最近信号" />;
  } else if (shown.length > 0) {
    body = (
      <View style={styles.list}>
        {shown.map((signal, index) => (
          <SignalCard
            key={signal.id}
            signal={signal}
            variant="overview"
            listPosition={positionOf(index, shown.length)}
            favorite={favorites.has(signal.id)}
            onToggleFavorite={favoritesReady ? () => props.onToggleFavorite(signal.id) : undefined}
            onPress={() => router.push(detailRoute('/signal', signal.id))}
          />
        ))}
      </View>
    );
  } else {
    // Reached only with nothing to show. A failed signal load outranks the bookmark states, and a
    // failed bookmark read outranks one still in progress.
    const title = props.failed
      ? '信号暂时无法读取'
      : watchlist
        ? favoritesFailed
          ? '关注暂时无法读取'
          : favoritesReady
            ? '暂无关注信号'
            : '正在读取关注'
        : '暂无新信号';
    // Only a failed signal load offers the retry button; a failed bookmark read just shows its
    // title.
    body = (
      <LockCard
        title={title}
        note={watchlist ? '完整记录与关注管理请查看信号列表。' : '确认后的新信号会显示在这里。'}
        action={props.failed ? '重新加载' : undefined}
        onAction={props.failed ? props.onRetry : undefined}
      />
    );
  }

  return (
    <View style={styles.section}>
      <SectionHeader
        title={watchlist ? '关注的信号' : '最近信号'}
        actionLabel="查看全部"
        onActionPress={() => router.push('/(tabs)/signals')}
      />
      {watchlist ? <Text style={styles.note}>当前首页信号中的关注，保存在本机。</Text> : null}
      {body}
      {canView && favoritesReady && favoritesFailed ? (
        <Text style={styles.note}>关注暂未保存，当前仅本次有效。</Text>
      ) : null}
    </View>
  );
}

/**
 * The button needs both `action` and `onAction`; with either missing the card is text only.
 */
function LockCard({
  title,
  note,
  action,
  onAction,
}: {
  title: string;
  note?: string;
  action?: string;
  onAction?: () => void;
}) {
  const styles = useStyles();
  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {action && onAction ? (
        <Button label={action} variant="secondary" onPress={onAction} style={styles.action} />
      ) : null}
    </SurfaceCard>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners of the list.
 */
const useStyles = createThemedStyles((c) => ({
  section: { gap: spacing.sm },
  list: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
    overflow: 'hidden',
  },
  card: { alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.subheading, color: c.primary, textAlign: 'center' },
  note: { ...typography.caption, color: c.muted },
  action: { alignSelf: 'stretch', marginTop: spacing.sm },
}));
