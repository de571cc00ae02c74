// A value that changes on every stream frame, read by the few leaves that show a part of it: each leaf
// draws again only when its own selection changed, so the cards, rows and buttons around it keep their
// elements and React draws none of them again.
import { useMemo, useSyncExternalStore } from 'react';

import { rememberLast } from './sameValue';

/** Something that holds a value and tells when it changes: a live market store. */
export type LiveSource<T> = {
  get(): T;
  subscribe(listener: () => void): () => void;
};

/**
 * The part of the source's value that `select` picks. It must give an equal primitive (or the same object)
 * for an equal part, so that a frame that leaves it as it was draws nothing.
 */
export function useLiveSelection<T, S>(source: LiveSource<T>, select: (value: T) => S): S {
  // React reads a selection when told of a change and again as it draws: one value is selected once.
  const read = useMemo(() => {
    const pick = rememberLast(select);
    return () => pick(source.get());
  }, [source, select]);
  return useSyncExternalStore(source.subscribe, read, read);
}

/** Asks for `callback` at the next animation frame; the answer takes the request back. */
type FrameScheduler = (callback: () => void) => () => void;

// Every source waits for the same animation frame and is told in the same callback, so React draws the
// changes of all of them in one commit.
const due = new Set<() => void>();
let frame: number | null = null;
const tellDue = () => {
  frame = null;
  const now = [...due];
  due.clear();
  for (const callback of now) callback();
};
const nextAnimationFrame: FrameScheduler = (callback) => {
  due.add(callback);
  frame ??= requestAnimationFrame(tellDue);
  return () => {
    due.delete(callback);
    if (due.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  };
};

/**
 * The source, telling its listeners at most once an animation frame. The messages of one moment (the
 * all-market frame, a ticker, a candle) then draw in one commit, just before the screen is painted.
 * `get` always gives the newest value.
 */
export function perAnimationFrame<T>(source: LiveSource<T>, nextFrame = nextAnimationFrame): LiveSource<T> {
  const listeners = new Set<() => void>();
  let leave: (() => void) | null = null;
  let pending: (() => void) | null = null;
  const tell = () => {
    pending = null;
    for (const listener of listeners) listener();
  };
  return {
    get: () => source.get(),
    subscribe(listener) {
      listeners.add(listener);
      leave ??= source.subscribe(() => {
        pending ??= nextFrame(tell);
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        leave?.();
        leave = null;
        pending?.();
        pending = null;
      };
    },
  };
}
