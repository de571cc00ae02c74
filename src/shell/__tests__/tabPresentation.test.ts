/*
 * Checks how a route name and an unread count become a tab's label, icons and badge, and how the
 * badge number is shortened for display. The two steps are tested apart: the presentation keeps
 * 100 as a number, and only the formatter turns it into 99+.
 */
import { formatTabBadge, getTabPresentation } from '@/shell/tabPresentation';

describe('getTabPresentation', () => {
  it.each([
    [0, undefined, '消息'],
    [-3, undefined, '消息'],
    [Number.NaN, undefined, '消息'],
    [Number.POSITIVE_INFINITY, undefined, '消息'],
    [0.5, undefined, '消息'],
    [3.7, 3, '消息，3 条未读'],
    [99, 99, '消息，99 条未读'],
    [100, 100, '消息，100 条未读'],
  ])('messages with unread count %p', (count, badge, label) => {
    const presentation = getTabPresentation('messages', count);
    expect(presentation.badge).toBe(badge);
    expect(presentation.accessibilityLabel).toBe(label);
  });

  // Every object inherits a toString member, so that row proves that a route of this name gets the
  // fallback look and not the inherited function.
  it.each([
    ['index', '首页', 'home', 'home-outline'],
    ['signals', '信号', 'radio', 'radio-outline'],
    ['copy', '交易', 'swap-horizontal', 'swap-horizontal-outline'],
    ['profile', '我的', 'person', 'person-outline'],
    ['extra', 'extra', 'ellipse', 'ellipse-outline'],
    ['toString', 'toString', 'ellipse', 'ellipse-outline'],
  ])('%s has no badge even with unread messages', (route, label, active, inactive) => {
    expect(getTabPresentation(route, 12)).toEqual({
      label,
      activeIcon: active,
      inactiveIcon: inactive,
      accessibilityLabel: label,
    });
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('badge %p reads %p', (badge, text) => {
    expect(formatTabBadge(badge)).toBe(text);
  });
});
