/*
 * Lays out the messages page from the state and handlers that useMessagesTab returns, and keeps no
 * state itself. A reader who is not a member gets the heading and a lock card; a member gets the
 * list, with the filters as its header and loading, empty or paging views around the rows. Changes
 * made in the filters, rows and buttons go back to the hook, whose new values then redraw the
 * page.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { AccessLockCard } from '@/design/kit/AccessLockCard';
import { accessLockAction } from '@/design/kit/accessLockAction';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, radius, spacing, typography } from '@/design/tokens';

import { MessageFilters } from './MessageFilters';
import { MessageLoadingState } from './MessageLoadingState';
import { MessageRow } from './MessageRow';
import { MessagesEmptyState } from './MessagesEmptyState';
import { MessagesHeader } from './MessagesHeader';
import { messagesEmptyBlock } from './messagesRules';
import { useMessagesTab, type MessageListRow } from './useMessagesTab';

/**
 * The least time between two scroll events on platforms that throttle them, so onScroll sees
 * positions up to about a tenth of a second old.
 */
const SCROLL_THROTTLE_MS = 100;
/**
 * Used both for the first render and for each later batch.
 */
const FIRST_ROWS = 8;
/**
 * Counted in list heights with the visible one included: 7 keeps about three screens of rows above
 * and three below, and rows further away are unmounted.
 */
const WINDOW_SCREENS = 7;

/**
 * Message ids have to be unique within rows, since a repeated id gives two rows the same React
 * key.
 */
const rowKey = (row: MessageListRow) => row.message.id;

/** The member's notification feed: search, categories, unread filter, read marks and the new-messages pill. */
export default function MessagesScreen() {
  const {
    accessTier,
    member,
    unreadCount,
    messagesNextCursor,
    messagesLoading,
    messagesError,
    rows,
    listRef,
    newCount,
    scrollToTop,
    onScroll,
    onScrollBeginDrag,
    onContentSizeChange,
    readFilter,
    search,
    category,
    refreshing,
    reload,
    onRefresh,
    loadMore,
    readAll,
    onOpen,
    changeSearch,
    chooseCategory,
    toggleUnread,
    clearFilters,
  } = useMessagesTab();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();

  // Stays the same function while onOpen does, so a render caused by something else, such as
  // typing in the search box, does not hand the list a new renderItem.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MessageListRow>) => (
      <MessageRow message={item.message} dateHeading={item.dateHeading} onOpen={onOpen} />
    ),
    [onOpen],
  );

  // Built before the member check because both layouts show it.
  const heading = <MessagesHeader member={member} unreadCount={unreadCount} onReadAll={readAll} />;

  // This return has to stay below every hook call above; otherwise a change of membership would
  // change the number of hooks between renders.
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

  // The list shows this only when rows is empty. Loading is tested first, so an old error or a "no
  // results" card does not appear while an answer is still on its way.
  const empty = messagesLoading ? (
    <MessageLoadingState />
  ) : (
    <MessagesEmptyState
      block={messagesEmptyBlock({ error: messagesError, search, readFilter, category })}
      onReload={reload}
      onClearFilters={clearFilters}
    />
  );

  // The error line appears only above existing rows; with no rows the same error goes to the empty
  // card, so it is not shown twice. This is an element and not a component defined during render,
  // which would remount the search box each time and lose its focus.
  const listHeader = (
    <MessageFilters
      error={rows.length > 0 ? messagesError : null}
      onRetry={reload}
      search={search}
      onSearch={changeSearch}
      category={category}
      onCategory={chooseCategory}
      readFilter={readFilter}
      onToggleUnread={toggleUnread}
    />
  );

  // While loading, the button gives way to a spinner, so a second page cannot be requested from
  // here. With no rows there is no spinner either, because the loading placeholder already fills
  // the list. Once loading ends, the button depends on the cursor alone and can appear under an
  // empty list too.
  const footer = !messagesLoading ? (
    messagesNextCursor ? (
      <Pressable accessibilityRole="button" onPress={loadMore} style={styles.more}>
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

  // The pill comes after the list and is positioned absolutely, so it is drawn over the rows and
  // does not push them down when it appears. Taps on rows or buttons still work while the keyboard
  // is open because of keyboardShouldPersistTaps.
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
          onScrollBeginDrag={onScrollBeginDrag}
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

/**
 * column is capped at contentMaxWidth and centred, which keeps lines readable on wide screens. It
 * is also the box that the pill's top of 64 is measured from, so a taller heading would need that
 * number changed with it.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
  },
  content: { paddingBottom: 120 },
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
}));
