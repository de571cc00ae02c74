// The one in-app banner the router holds, its timer, and what the view draws of it. What may be drawn is
// the router's to say; this only keeps the drawn value stable so the view renders on a real change.
import type { MessageKind } from '@/core/types';

import type { NotificationTarget } from './notificationData';

/** Long enough to read two lines, short enough not to cover the screen for long. */
export const BANNER_VISIBLE_MS = 8_000;
/** One short buzz, felt but not alarming. */
export const BANNER_VIBRATION_MS = 120;

export type InAppBannerState = {
  target: NotificationTarget;
  id: string;
  title: string;
  kind: MessageKind;
  identityKey: string | null;
};

/** What the banner view draws. */
export type VisibleBanner = { id: string; title: string; kind: MessageKind };

export type BannerSlot = {
  /** The held banner, drawn or not. */
  held(): InAppBannerState | null;
  /** Holds a banner in place of any other; the timer restarts for a new id or generation only. */
  show(next: InAppBannerState): void;
  /** Changes the held banner and leaves the timer as it is. */
  replace(next: InAppBannerState | null): void;
  remove(): void;
  clearTimer(): void;
  /** Draws the held banner where `drawn` allows it; listeners hear of a change of what is drawn. */
  publish(drawn: (banner: InAppBannerState) => boolean): void;
  visible(): VisibleBanner | null;
  subscribe(listener: () => void): () => void;
};

/** `onExpire` runs after the timer has dropped the banner, to publish the change. */
export function createBannerSlot(onExpire: () => void): BannerSlot {
  const listeners = new Set<() => void>();
  let banner: InAppBannerState | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let visible: VisibleBanner | null = null;

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    held: () => banner,
    show(next) {
      const restart = !banner || banner.id !== next.id || banner.target.generation !== next.target.generation;
      banner = next;
      if (restart) {
        clearTimer();
        timer = setTimeout(() => {
          timer = null;
          banner = null;
          onExpire();
        }, BANNER_VISIBLE_MS);
      }
    },
    replace(next) {
      banner = next;
    },
    remove() {
      banner = null;
      clearTimer();
    },
    clearTimer,
    publish(drawn) {
      const shown = banner && drawn(banner) ? banner : null;
      const next =
        shown && visible?.id === shown.id && visible.title === shown.title && visible.kind === shown.kind
          ? visible
          : shown && { id: shown.id, title: shown.title, kind: shown.kind };
      if (next === visible) return;
      visible = next;
      for (const listener of [...listeners]) listener();
    },
    visible: () => visible,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
