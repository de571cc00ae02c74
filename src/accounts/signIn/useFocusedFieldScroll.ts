// Keeps the field that has focus in view above the keyboard on the login form.
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Keyboard, type ScrollView, type View } from 'react-native';

import { spacing } from '@/design/tokens';

export type ScrollTarget = 'email' | 'code' | 'password' | 'confirm' | 'submit';

// Two passes: one after the focus settles, one after the keyboard animation has resized the view.
const SCROLL_DELAYS_MS = [80, 240];

export type FocusedFieldScroll = {
  scrollRef: RefObject<ScrollView | null>;
  /** The view the targets are measured in: the scroll content. */
  contentRef: RefObject<View | null>;
  /** The ref of a target's view. */
  target(name: ScrollTarget): (view: View | null) => void;
  /** A field gained focus: it is remembered and scrolled to. */
  focus(name: ScrollTarget): void;
  scrollTo(name: ScrollTarget | null): void;
  /** Scrolls again to the field that gained focus last. */
  rescroll(): void;
};

export function useFocusedFieldScroll(): FocusedFieldScroll {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const targets = useRef<Partial<Record<ScrollTarget, View | null>>>({});
  const focused = useRef<ScrollTarget | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const scrollTo = useCallback((name: ScrollTarget | null) => {
    for (const timer of timers.current) clearTimeout(timer);
    if (!name) {
      timers.current = [];
      return;
    }
    timers.current = SCROLL_DELAYS_MS.map((delay) =>
      setTimeout(() => {
        const view = targets.current[name];
        const content = contentRef.current;
        if (!view || !content) return;
        view.measureLayout(
          content,
          (_x, y) => scrollRef.current?.scrollTo({ y: Math.max(0, y - spacing.xl), animated: true }),
          () => undefined,
        );
      }, delay),
    );
  }, []);

  useEffect(() => {
    const keyboard = Keyboard.addListener('keyboardDidShow', () => scrollTo(focused.current));
    const pending = timers;
    return () => {
      for (const timer of pending.current) clearTimeout(timer);
      keyboard.remove();
    };
  }, [scrollTo]);

  return {
    scrollRef,
    contentRef,
    target: (name) => (view) => {
      targets.current[name] = view;
    },
    focus: (name) => {
      focused.current = name;
      scrollTo(name);
    },
    scrollTo,
    rescroll: () => scrollTo(focused.current),
  };
}
