import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';

import { detailRoute } from '@/core/routeId';
import type { Signal } from '@/core/types';
import { SignalCard } from '@/feeds/signals/SignalCard';

import type { ListPosition } from './signalsTabRules';

export type SignalListRowProps = {
  signal: Signal;
  favorite: boolean;
  /** Absent until the bookmarks are read: then no bookmark is offered. */
  onToggle?: (id: string) => void;
  listPosition: ListPosition;
};

/** One signal of the tab; draws again only when its signal, bookmark, callback or place changes. */
export const SignalListRow = memo(function SignalListRow({
  signal,
  favorite,
  onToggle,
  listPosition,
}: SignalListRowProps) {
  const router = useRouter();
  const id = signal.id;
  const open = useCallback(() => router.push(detailRoute('/signal', id)), [router, id]);
  const toggle = useCallback(() => onToggle?.(id), [onToggle, id]);
  return (
    <SignalCard
      signal={signal}
      favorite={favorite}
      onPress={open}
      onToggleFavorite={onToggle ? toggle : undefined}
      listPosition={listPosition}
    />
  );
});
