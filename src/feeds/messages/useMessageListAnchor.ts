import { useScrollToTop } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Message } from '@/core/types';

import { anchoredMessages } from './messagesRules';

// A reader who scrolled past this holds the list where it is while new messages arrive above.
const ANCHOR_OFFSET = 24;

/**
 * The reading position of the messages list: pinned to the top until the reader drags it, anchored at the
 * first row once scrolled down, so that messages arriving above stay out of the list and are counted.
 */
export function useMessageListAnchor<Row>(visible: Message[], loading: boolean) {
  const [anchorId, setAnchorId] = useState<string | null>(null);
  const pinToTop = useRef(true);
  const listRef = useRef<FlatList<Row>>(null);

  const scrollToTop = useCallback(() => {
    pinToTop.current = true;
    setAnchorId(null);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  // A second tap on the focused tab runs the same routine as the pill.
  const tabPressTarget = useMemo(() => ({ current: { scrollToTop } }), [scrollToTop]);
  useScrollToTop(tabPressTarget);

  const { shown, newCount } = useMemo(() => anchoredMessages(visible, anchorId), [visible, anchorId]);
  // Scroll events read the latest lists without making a new handler on every change.
  const newCountRef = useRef(newCount);
  const firstRowId = useRef<string | null>(null);
  useLayoutEffect(() => {
    newCountRef.current = newCount;
    firstRowId.current = shown[0]?.id ?? null;
  }, [newCount, shown]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (offset > ANCHOR_OFFSET) {
      const first = firstRowId.current;
      setAnchorId((current) => current ?? first);
    } else if (offset <= 0 && newCountRef.current === 0) {
      setAnchorId(null);
    }
  }, []);

  const onScrollBeginDrag = useCallback(() => {
    pinToTop.current = false;
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (!pinToTop.current) return;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    if (!loading) pinToTop.current = false;
  }, [loading]);

  return { listRef, shown, newCount, scrollToTop, onScroll, onScrollBeginDrag, onContentSizeChange };
}
