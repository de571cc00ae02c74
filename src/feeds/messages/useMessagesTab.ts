/*
 * Turns the app state's messages into list rows and gives the screen its handlers. Data runs one
 * way: sort, filter, cut at the reading anchor, then pair each row with its date heading, with
 * every stage memoised on its own inputs. Focus drives the loads, and `skipNextFocus`, set when a
 * detail page is opened, lets the return from it pass without a reload or a jump. Failed calls are
 * swallowed in the handlers; the error text the screen gets is `messagesError` from the app state.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApp } from '@/core/app/AppProvider';
import type { MessageCategoryFilter } from '@/core/app/types';
import { detailRoute } from '@/core/routeId';
import type { Message } from '@/core/types';

import { isSystemMessage } from '../shared/messageKind';
import { dateHeadings, sortMessages, visibleMessages, type MessageReadFilterChoice } from './messagesRules';
import { useMessageListAnchor } from './useMessageListAnchor';

/**
 * The heading depends on the row above, so it belongs to a place in the list and is kept outside
 * the message record.
 */
export type MessageListRow = { message: Message; dateHeading: string | undefined };

/**
 * The messages tab: the feed, its loads and read marks from the app state, the reader's filters over it
 * and the reading position. Every action that moves the filters starts again from the top.
 */
export function useMessagesTab() {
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
  } = useApp();
  const router = useRouter();
  const focused = useIsFocused();
  const member = accessTier === 'MEMBER_SUBSCRIBED';

  const [readFilter, setReadFilter] = useState<MessageReadFilterChoice>('ALL');
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<MessageCategoryFilter>('ALL');
  const [refreshing, setRefreshing] = useState(false);
  const skipNextFocus = useRef(false);

  // Sorted apart from the filters, so that typing in the search field does not sort the feed
  // again.
  const sorted = useMemo(() => sortMessages(messages), [messages]);
  const visible = useMemo(
    () => visibleMessages(sorted, category, readFilter, search),
    [sorted, category, readFilter, search],
  );
  // `messagesLoading` keeps the list pinned to the top while content grows during a load, unless
  // the reader drags it.
  const { listRef, shown, newCount, scrollToTop, onScroll, onScrollBeginDrag, onContentSizeChange } =
    useMessageListAnchor<MessageListRow>(visible, messagesLoading);

  useEffect(() => {
    setFeedActive('messages', focused);
  }, [focused, setFeedActive]);
  // The effect above reports focus changes but has no cleanup; this one withdraws the feed when
  // the tab unmounts while focused.
  useEffect(() => () => setFeedActive('messages', false), [setFeedActive]);

  useEffect(() => {
    // Checked before the flag is read: losing focus to the detail page also runs this effect and
    // must not use up the skip meant for the return.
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

  // Headings are computed over `shown`, not `visible`, so the first row below a held anchor still
  // gets its date.
  const rows = useMemo<MessageListRow[]>(() => {
    const headings = dateHeadings(shown);
    return shown.map((message, index) => ({ message, dateHeading: headings[index] }));
  }, [shown]);

  const reload = useCallback(() => {
    loadMessages(category, { force: true }).catch(() => undefined);
  }, [loadMessages, category]);

  const onRefresh = useCallback(() => {
    scrollToTop();
    setRefreshing(true);
    // `catch` comes before `finally`, so the refresh indicator also ends after a failed load and
    // no rejection is left unhandled.
    loadMessages(category, { force: true })
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [scrollToTop, loadMessages, category]);

  const loadMore = useCallback(() => {
    loadMoreMessages().catch(() => undefined);
  }, [loadMoreMessages]);

  const readAll = useCallback(() => {
    markAllMessagesRead().catch(() => undefined);
  }, [markAllMessagesRead]);

  const onOpen = useCallback(
    (message: Message) => {
      // Tested first: a system message opens its own page even if it carries a signal id, and no
      // read mark is sent from here.
      if (isSystemMessage(message)) {
        skipNextFocus.current = true;
        router.push(detailRoute('/message', message.id));
        return;
      }
      // A trade message without a signal is marked read and the reader stays on the list.
      if (!message.read) markMessageRead(message.id).catch(() => undefined);
      if (message.signalId) {
        skipNextFocus.current = true;
        router.push(detailRoute('/signal', message.signalId));
      }
    },
    [markMessageRead, router],
  );

  const changeSearch = useCallback(
    (text: string) => {
      // Drops the anchor along with the scroll offset. If it stayed at, say, index 2 of the new
      // result, the two matches above it would be hidden.
      scrollToTop();
      setSearch(text);
    },
    [scrollToTop],
  );

  const chooseCategory = useCallback(
    (next: MessageCategoryFilter) => {
      scrollToTop();
      setCategory(next);
    },
    [scrollToTop],
  );

  const toggleUnread = useCallback(() => {
    scrollToTop();
    setReadFilter((current) => (current === 'UNREAD' ? 'ALL' : 'UNREAD'));
  }, [scrollToTop]);

  // The category stays as chosen; just the search and the read filter are reset.
  const clearFilters = useCallback(() => {
    scrollToTop();
    setSearch('');
    setReadFilter('ALL');
  }, [scrollToTop]);

  return {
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
  };
}
