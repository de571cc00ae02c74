import { useIsFocused, useRouter, useScrollToTop } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { labelledValueProps } from '@/design/kit/labelledValueProps';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { useApp } from '@/core/app/AppProvider';
import type { MessageCategoryFilter } from '@/core/app/types';
import type { Message } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AccessLockCard } from '@/design/kit/AccessLockCard';
import { accessLockAction } from '@/design/kit/accessLockAction';
import { SearchField } from '@/design/kit/SearchField';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, radius, spacing, typography } from '@/design/tokens';

import { MessageLoadingState } from './MessageLoadingState';
import { MessageRow } from './MessageRow';
import {
  anchoredMessages,
  dateHeadings,
  messagesEmptyBlock,
  opensAsSystemMessage,
  sortMessages,
  unreadBadgeText,
  visibleMessages,
  type MessageReadFilterChoice,
} from './messagesRules';

// A reader who scrolled past this holds the list where it is while new messages arrive above.
const ANCHOR_OFFSET = 24;
const SCROLL_THROTTLE_MS = 100;
const FIRST_ROWS = 8;
const WINDOW_SCREENS = 7;

const CATEGORY_TABS: readonly { value: MessageCategoryFilter; text: string; label: string }[] = [
  { value: 'ALL', text: '全部', label: '全部消息' },
  { value: 'TRADE', text: '交易', label: '交易通知' },
  { value: 'SYSTEM', text: '系统', label: '系统通知' },
];

type Row = { message: Message; dateHeading: string | undefined };

const rowKey = (row: Row) => row.message.id;

/** The member's notification feed: search, categories, unread filter, read marks and the new-messages pill. */
export default function MessagesScreen() {
  const app = useApp();
  const {
    accessTier,
    membership,
    messages,
    unreadCount,
    messagesNextCursor,
    messagesLoading,
    messagesError,
    loadMessages,
    loadMoreMessages,
    markMessageRead,
    markAllMessagesRead,
    setFeedActive,
  } = app;
  const router = useRouter();
  const focused = useIsFocused();
  const colors = useThemeColors();
  const styles = useStyles();
  const member = accessTier === 'MEMBER_SUBSCRIBED';

  const [readFilter, setReadFilter] = useState<MessageReadFilterChoice>('ALL');
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<MessageCategoryFilter>('ALL');
  const [anchorId, setAnchorId] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pinToTop = useRef(true);
  const skipNextFocus = useRef(false);
  const listRef = useRef<FlatList<Row>>(null);

  const scrollToTop = useCallback(() => {
    pinToTop.current = true;
    setAnchorId(null);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  // A second tap on the focused tab runs the same routine as the pill.
  const tabPressTarget = useMemo(() => ({ current: { scrollToTop } }), [scrollToTop]);
  useScrollToTop(tabPressTarget);

  useEffect(() => {
    setFeedActive('messages', focused);
  }, [focused, setFeedActive]);
  useEffect(() => () => setFeedActive('messages', false), [setFeedActive]);

  useEffect(() => {
    if (!focused) return;
    if (skipNextFocus.current) {
      skipNextFocus.current = false;
      return;
    }
    scrollToTop();
    if (accessTier === 'MEMBER_SUBSCRIBED') loadMessages(category, { force: false }).catch(() => undefined);
    // Reacts to focus, the tier, the membership record and the category only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, accessTier, membership, category]);

  const sorted = useMemo(() => sortMessages(messages), [messages]);
  const visible = useMemo(
    () => visibleMessages(sorted, category, readFilter, search),
    [sorted, category, readFilter, search],
  );
  const { shown, newCount } = useMemo(() => anchoredMessages(visible, anchorId), [visible, anchorId]);
  const rows = useMemo(() => {
    const headings = dateHeadings(shown);
    return shown.map((message, index) => ({ message, dateHeading: headings[index] }));
  }, [shown]);
  // Scroll events read the latest lists without making a new handler on every change.
  const newCountRef = useRef(newCount);
  const firstRowId = useRef<string | null>(null);
  useLayoutEffect(() => {
    newCountRef.current = newCount;
    firstRowId.current = shown[0]?.id ?? null;
  }, [newCount, shown]);

  const reload = useCallback(() => {
    loadMessages(category, { force: true }).catch(() => undefined);
  }, [loadMessages, category]);

  const onRefresh = useCallback(() => {
    scrollToTop();
    setRefreshing(true);
    loadMessages(category, { force: true })
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [scrollToTop, loadMessages, category]);

  const onOpen = useCallback(
    (message: Message) => {
      if (opensAsSystemMessage(message)) {
        skipNextFocus.current = true;
        router.push(`/message/${encodeURIComponent(message.id)}` as never);
        return;
      }
      if (!message.read) markMessageRead(message.id).catch(() => undefined);
      if (message.signalId) {
        skipNextFocus.current = true;
        router.push(`/signal/${encodeURIComponent(message.signalId)}` as never);
      }
    },
    [markMessageRead, router],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (offset > ANCHOR_OFFSET) {
      const first = firstRowId.current;
      setAnchorId((current) => current ?? first);
    } else if (offset <= 0 && newCountRef.current === 0) {
      setAnchorId(null);
    }
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (!pinToTop.current) return;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    if (!messagesLoading) pinToTop.current = false;
  }, [messagesLoading]);

  const clearFilters = useCallback(() => {
    scrollToTop();
    setSearch('');
    setReadFilter('ALL');
  }, [scrollToTop]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <MessageRow message={item.message} dateHeading={item.dateHeading} onOpen={onOpen} />
    ),
    [onOpen],
  );

  const heading = (
    <View style={styles.headingRow}>
      <DocumentTitle title="消息" />
      <Text {...headingProps(1)} style={styles.heading}>
        消息
      </Text>
      {member && unreadCount > 0 ? (
        <View {...labelledValueProps(`${unreadCount} 条未读`)} style={styles.badge}>
          <Text style={styles.badgeText}>{unreadBadgeText(unreadCount)}</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      {member ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全部标为已读"
          aria-disabled={unreadCount === 0}
          disabled={unreadCount === 0}
          onPress={() => {
            markAllMessagesRead().catch(() => undefined);
          }}
          style={({ pressed }) => [
            styles.readAll,
            unreadCount === 0 && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="checkmark-done-outline" size={16} color={colors.accentText} />
          <Text style={styles.readAllText}>全部已读</Text>
        </Pressable>
      ) : null}
    </View>
  );

  if (!member) {
    const lock = accessLockAction(accessTier);
    return (
      <SafeAreaView edges={['top']} style={styles.root}>
        <View style={styles.column}>
          {heading}
          <AccessLockCard
            title="订阅后查看订单通知"
            body="订阅后可查看完整通知。行情仍可免费查看。"
            actionLabel={lock.actionLabel}
            onAction={() => router.push(lock.target)}
          />
        </View>
      </SafeAreaView>
    );
  }

  const empty = messagesLoading ? (
    <MessageLoadingState />
  ) : (
    <EmptyBlock
      block={messagesEmptyBlock({ error: messagesError, search, readFilter, category })}
      onReload={reload}
      onClearFilters={clearFilters}
    />
  );

  const listHeader = (
    <View style={styles.header}>
      {messagesError && rows.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={reload} style={styles.errorLine}>
          <Ionicons name="alert-circle-outline" size={16} color={colors.warningText} />
          <Text style={styles.errorText}>{`${messagesError} · 点击重试`}</Text>
        </Pressable>
      ) : null}
      <SearchField
        icon="search-outline"
        value={search}
        onChangeText={(text) => {
          scrollToTop();
          setSearch(text);
        }}
        placeholder="搜索币种或消息"
        accessibilityLabel="搜索币种或通知内容"
      />
      <View style={styles.toolbar}>
        <View accessibilityRole="tablist" accessibilityLabel="消息分类" style={styles.tabs}>
          {CATEGORY_TABS.map((tab) => {
            const selected = tab.value === category;
            return (
              <Pressable
                key={tab.value}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                onPress={() => {
                  scrollToTop();
                  setCategory(tab.value);
                }}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.text}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="仅看未读消息"
          aria-checked={readFilter === 'UNREAD'}
          onPress={() => {
            scrollToTop();
            setReadFilter((current) => (current === 'UNREAD' ? 'ALL' : 'UNREAD'));
          }}
          style={styles.unreadToggle}
        >
          <Ionicons
            name={readFilter === 'UNREAD' ? 'checkmark-circle' : 'ellipse-outline'}
            size={18}
            color={readFilter === 'UNREAD' ? colors.accent : colors.muted}
          />
          <Text style={styles.unreadText}>只看未读</Text>
        </Pressable>
      </View>
    </View>
  );

  const footer = !messagesLoading ? (
    messagesNextCursor ? (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          loadMoreMessages().catch(() => undefined);
        }}
        style={styles.more}
      >
        <Text style={styles.moreText}>加载更多</Text>
        <Ionicons name="chevron-down" size={16} color={colors.accentText} />
      </Pressable>
    ) : null
  ) : rows.length > 0 ? (
    <View style={styles.more}>
      <ActivityIndicator size="small" color={colors.accent} />
      <Text style={styles.updating}>正在更新消息</Text>
    </View>
  ) : null;

  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <View style={styles.column}>
        {heading}
        <FlatList
          ref={listRef}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          windowSize={WINDOW_SCREENS}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          onScrollBeginDrag={() => {
            pinToTop.current = false;
          }}
          onContentSizeChange={onContentSizeChange}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        />
        {newCount > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`有 ${newCount} 条新消息，点击查看`}
            onPress={scrollToTop}
            style={styles.pill}
          >
            <Ionicons name="arrow-up" size={14} color={colors.onBrand} />
            <Text style={styles.pillText}>{`有 ${newCount} 条新消息`}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

function EmptyBlock({
  block,
  onReload,
  onClearFilters,
}: {
  block: ReturnType<typeof messagesEmptyBlock>;
  onReload: () => void;
  onClearFilters: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Ionicons name={block.glyph} size={26} color={colors.muted} />
      <Text style={styles.emptyTitle}>{block.title}</Text>
      {block.line ? <Text style={styles.emptyLine}>{block.line}</Text> : null}
      {block.action === 'RELOAD' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载消息"
          onPress={onReload}
          style={styles.emptyAction}
        >
          <Ionicons name="refresh-outline" size={16} color={colors.onBrand} />
          <Text style={styles.emptyActionText}>重新加载</Text>
        </Pressable>
      ) : null}
      {block.action === 'CLEAR_FILTERS' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除消息筛选"
          onPress={onClearFilters}
          style={styles.emptyAction}
        >
          <Text style={styles.emptyActionText}>查看全部消息</Text>
          <Ionicons name="arrow-forward" size={16} color={colors.onBrand} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  heading: { ...typography.title, color: c.primary },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  badgeText: { ...typography.caption, color: c.onBrand },
  spacer: { flex: 1 },
  readAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
  },
  readAllText: { ...typography.label, color: c.accentText },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.65 },
  content: { paddingBottom: 120 },
  header: { gap: spacing.md, paddingBottom: spacing.md },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 36 },
  errorText: { ...typography.label, color: c.warningText, flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tabs: { flex: 1, flexDirection: 'row', gap: spacing.lg },
  tab: { minHeight: 40, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: c.brandPrimary },
  tabText: { ...typography.label, color: c.muted },
  tabTextSelected: { color: c.primary },
  unreadToggle: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  unreadText: { ...typography.label, color: c.muted },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
  },
  moreText: { ...typography.label, color: c.accentText },
  updating: { ...typography.caption, color: c.muted },
  pill: {
    position: 'absolute',
    top: 64,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    minHeight: 34,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
  },
  pillText: { ...typography.label, color: c.onBrand },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxxl },
  emptyTitle: { ...typography.subheading, color: c.primary },
  emptyLine: { ...typography.body, color: c.muted, textAlign: 'center' },
  emptyAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
  },
  emptyActionText: { ...typography.button, color: c.onBrand },
}));
