/*
 * Works out what a tab shows from its route name and the unread count. The count is first cut down
 * to a positive whole number or nothing, and both the badge and the accessibility label use that
 * result, so they agree. Shortening the number for the pill is a separate step, which leaves the
 * full count in the label.
 */
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type TabIconName = ComponentProps<typeof Ionicons>['name'];

export type TabPresentation = {
  label: string;
  activeIcon: TabIconName;
  inactiveIcon: TabIconName;
  accessibilityLabel: string;
  /**
   * Left out when nothing is unread; it is never 0.
   */
  badge?: number;
};

type TabLook = Pick<TabPresentation, 'label' | 'activeIcon' | 'inactiveIcon'>;

const TAB_LOOKS: Record<string, TabLook> = {
  index: { label: '首页', activeIcon: 'home', inactiveIcon: 'home-outline' },
  signals: { label: '信号', activeIcon: 'radio', inactiveIcon: 'radio-outline' },
  messages: { label: '消息', activeIcon: 'notifications', inactiveIcon: 'notifications-outline' },
  copy: { label: '交易', activeIcon: 'swap-horizontal', inactiveIcon: 'swap-horizontal-outline' },
  profile: { label: '我的', activeIcon: 'person', inactiveIcon: 'person-outline' },
};

/**
 * Rounds down before comparing, so 0.5 becomes 0 and gives no badge, while 3.7 gives 3. NaN and
 * the infinities are turned away first.
 */
function unreadBadge(unreadCount: number): number | undefined {
  if (typeof unreadCount !== 'number' || !Number.isFinite(unreadCount)) return undefined;
  const whole = Math.floor(unreadCount);
  return whole > 0 ? whole : undefined;
}

/** Label, glyphs and badge of one tab; an unknown route still gets a tab named after itself. */
export function getTabPresentation(routeName: string, unreadCount: number): TabPresentation {
  // A plain lookup would find inherited members, so a route called toString would get a function
  // for its look.
  const look: TabLook = Object.prototype.hasOwnProperty.call(TAB_LOOKS, routeName)
    ? TAB_LOOKS[routeName]!
    : { label: routeName, activeIcon: 'ellipse', inactiveIcon: 'ellipse-outline' };
  const badge = routeName === 'messages' ? unreadBadge(unreadCount) : undefined;
  const accessibilityLabel = badge ? `${look.label}，${badge} 条未读` : look.label;
  return badge === undefined ? { ...look, accessibilityLabel } : { ...look, accessibilityLabel, badge };
}

/** The tab's own accessibility label wins over the presentation's. */
export function resolveTabAccessibilityLabel(
  optionLabel: string | undefined,
  presentationLabel: string,
): string {
  // An empty option label counts as none and gives way too.
  return optionLabel ? optionLabel : presentationLabel;
}

/** What the badge pill reads. */
export function formatTabBadge(badge: number): string {
  return badge > 99 ? '99+' : String(badge);
}
