/*
 * Draws the signal tab as one virtualised list whose header carries the title, search, status tabs
 * and filter panel. The tab's state comes from useSignalsTab, and the controls here send their
 * input back through the setters and callbacks of that hook. Its narrowed rows pass a membership
 * gate, then reach the list, where a row is given its bookmark state and its place. A visitor who
 * is not a member gets the lock card in the header, with no rows, footer or pull to refresh.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AccessLockCard } from '@/design/kit/AccessLockCard';
import { accessLockAction } from '@/design/kit/accessLockAction';
import { EmptyState } from '@/design/kit/EmptyState';
import { SearchField } from '@/design/kit/SearchField';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { SegmentedControl } from '@/design/kit/SegmentedControl';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, pressedOpacity, spacing, typography } from '@/design/tokens';

import { SignalFilterPanel } from './SignalFilterPanel';
import { SignalListRow } from './SignalListRow';
import {
  emptyDescription,
  favoritesNote,
  listPosition,
  type SignalListEntry,
  type SignalTabStatus,
  STATUS_OPTIONS,
} from './signalsTabRules';
import { useSignalsTab } from './useSignalsTab';

// Ids as sent: a record with another type of id still gets a text key.
const signalKey = (entry: SignalListEntry) => String(entry.signal.id);
// About three screens above and three below the visible one: a window of seven screen heights.
const DRAW_SCREENS = 3;

/** The members' signal feed: status from the server, search, side, bookmarks and order on the rows. */
export default function SignalsScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const { height } = useWindowDimensions();
  const tab = useSignalsTab();
  const { member, shown, favorites, favoriteSet } = tab;
  // Worked out on every render, although the lock card that uses it is drawn for non-members
  // alone: the access tier decides both the button's words and the route it opens.
  const lock = accessLockAction(tab.accessTier);
  // Withheld until the bookmarks are read. An undefined callback travels through SignalListRow to
  // the card, which then draws no bookmark button, so nobody can toggle against a set that is
  // still unknown.
  const onToggle = favorites.ready ? favorites.toggle : undefined;
  // The number of rows in hand, used for a row's place. The total in the toolbar is tab.count,
  // which can be larger because the server may hold more signals than are loaded.
  const count = shown.length;

  // Kept stable so that the memoised rows can skip drawing. The count has to be a dependency: when
  // a list grows from 20 to 40 rows, the row at index 19 is no longer the last one and needs a new
  // place.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SignalListEntry>) => (
      <SignalListRow
        signal={item.signal}
        favorite={favoriteSet.has(item.signal.id)}
        onToggle={onToggle}
        listPosition={listPosition(index, count)}
      />
    ),
    [favoriteSet, onToggle, count],
  );

  // Null unless the bookmarks failed. The header prints it only while the filter panel is closed.
  const failureNote = favorites.failed ? favoritesNote(favorites.ready, true, false) : null;

  // An element, not a component made during render: a new component type on each render would
  // mount the header afresh, and the search field would lose its focus while the user types. A
  // load error adds a retry line above the controls and leaves the rows already loaded in place.
  const header = (
    <View style={styles.header}>
      <DocumentTitle title="信号" />
      <Text {...headingProps(1)} style={styles.title}>
        信号
      </Text>
      <Text style={styles.subtitle}>专业策略 · 实时追踪 · 把握机会</Text>
      {!member ? (
        <AccessLockCard actionLabel={lock.actionLabel} onAction={() => router.push(lock.target)} />
      ) : (
        <>
          {tab.signalsError ? (
            <Pressable accessibilityRole="button" onPress={tab.retry} style={styles.errorLine}>
              <Text style={styles.errorText}>{`${tab.signalsError} · 点击重试`}</Text>
            </Pressable>
          ) : null}
          <SearchField
            value={tab.query}
            onChangeText={tab.setQuery}
            placeholder="搜索币种或关键词"
            accessibilityLabel="搜索币种、阶段或下一步动作"
            autoCorrect={false}
            autoCapitalize="characters"
          />
          <View style={styles.statusRow}>
            <SegmentedControl
              variant="underline"
              accessibilityLabel="信号状态"
              options={STATUS_OPTIONS}
              value={tab.status}
              onValueChange={(value) => tab.setStatus(value as SignalTabStatus)}
              style={styles.statusTabs}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="筛选与统计"
              aria-expanded={tab.panelOpen}
              onPress={() => tab.setPanelOpen(!tab.panelOpen)}
              style={({ pressed }) => [styles.panelButton, pressed && styles.pressed]}
            >
              <Ionicons name={tab.panelOpen ? 'close' : 'options-outline'} size={20} color={colors.primary} />
            </Pressable>
          </View>
          <View style={styles.toolbar}>
            <Text style={styles.count}>{`共 ${tab.count} 笔信号`}</Text>
            {tab.activeOptions > 0 ? (
              <Text style={styles.options}>{`${tab.activeOptions} 项筛选`}</Text>
            ) : null}
          </View>
          {tab.panelOpen ? <SignalFilterPanel tab={tab} /> : null}
          {!tab.panelOpen && failureNote ? (
            <Text accessibilityRole="alert" style={styles.alert}>
              {failureNote}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );

  // What the list shows when it has no rows. It stays null for a non-member, who already sees the
  // lock card, and after a failed load, where "暂无信号" would be a false statement beside the error
  // line.
  let empty = null;
  if (member) {
    // Loading is tested before the error, so a retry shows the skeleton even if the old error is
    // still set.
    if (tab.signalsLoading) empty = <ListSkeleton label="正在加载信号" />;
    else if (!tab.signalsError)
      empty = <EmptyState title="暂无信号" description={emptyDescription(tab.favoritesOnly, tab.query)} />;
  }

  // Depends on the cursor and not on the rows shown: when a search matches nothing among the
  // loaded signals, the next page can still be fetched. It is disabled during a load so that a
  // second tap does not ask again.
  const footer =
    member && tab.signalsNextCursor ? (
      <Pressable
        accessibilityRole="button"
        disabled={tab.signalsLoading}
        aria-disabled={tab.signalsLoading}
        onPress={tab.loadMore}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
      >
        <Text style={styles.moreText}>{tab.signalsLoading ? '正在加载…' : '加载更多'}</Text>
      </Pressable>
    ) : null;

  // The gate for the rows: signals may still be in state when the visitor is not a member, and
  // they must not reach the list. The memo also keeps one empty array, so the list does not see
  // new data on every render.
  const data = useMemo(() => (member ? shown : []), [member, shown]);

  // The draw distance is in pixels: a window 800 high gives 2400 above and 2400 below, 5600 with
  // the visible part. Taps marked as handled reach a row or button while the keyboard is open,
  // with no first tap spent on closing it.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <View style={styles.column}>
        <FlashList
          data={data}
          renderItem={renderItem}
          keyExtractor={signalKey}
          extraData={favoriteSet}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          drawDistance={height * DRAW_SCREENS}
          refreshing={member ? tab.refreshing : false}
          onRefresh={member ? tab.refresh : undefined}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The column is capped and centred for wide windows. The bottom padding lets the last row scroll
 * clear of the floating tab bar, and the subtitle's negative margin takes back part of the
 * header's gap.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  content: {
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: layout.floatingTabBarHeight + 52,
  },
  header: { gap: spacing.md, paddingTop: spacing.lg, paddingBottom: spacing.md },
  title: { ...typography.pageTitle, color: c.primary },
  subtitle: { ...typography.body, color: c.muted, marginTop: -spacing.sm },
  errorLine: { paddingVertical: spacing.sm },
  errorText: { ...typography.label, color: c.warningText },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  statusTabs: { flex: 1 },
  panelButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { ...typography.label, color: c.muted },
  options: { ...typography.label, color: c.accentText },
  alert: { ...typography.label, color: c.warningText },
  more: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: spacing.md },
  moreText: { ...typography.label, color: c.accentText },
  pressed: { opacity: pressedOpacity.surface },
}));
