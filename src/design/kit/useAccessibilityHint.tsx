import { useCallback, type Ref, type RefCallback } from 'react';
import { Platform } from 'react-native';

export type AccessibilityHintProps<T> = { accessibilityHint?: string; ref: RefCallback<T> };

type DomNode = { setAttribute(name: string, value: string): void; removeAttribute(name: string): void };

/** Hands the node on to the control's own ref. */
function passOn<T>(ref: Ref<T> | undefined, node: T | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

function isDomNode(node: unknown): node is DomNode {
  return typeof (node as DomNode | null)?.setAttribute === 'function';
}

/**
 * A control's hint on both platforms, as props for the control (with the control's own ref, if any, passed
 * through). Android reads `accessibilityHint`; the web build drops it, so there the hint becomes the
 * element's `aria-description`, which the browser gives the reader as the control's description. It adds no
 * element, so the page's text holds each shown line once.
 */
export function useAccessibilityHint<T>(
  hint: string | null | undefined,
  forwarded?: Ref<T>,
): AccessibilityHintProps<T> {
  const web = Platform.OS === 'web';
  const ref = useCallback(
    (node: T | null) => {
      if (web && isDomNode(node)) {
        if (hint) node.setAttribute('aria-description', hint);
        else node.removeAttribute('aria-description');
      }
      passOn(forwarded, node);
    },
    [web, hint, forwarded],
  );
  return web || !hint ? { ref } : { accessibilityHint: hint, ref };
}
