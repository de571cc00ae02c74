/*
 * Draws the bottom tab bar from the navigator's state, with one pressable tab for each route. The
 * route name and the unread count go through `getTabPresentation`, which supplies icons, label and
 * badge, while the navigator's index decides which tab looks selected. Presses go back to the
 * navigator as events, so screens can react to them or prevent the switch. The bar disappears
 * while the keyboard is up if the focused screen's options ask for it.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { formatTabBadge, getTabPresentation, resolveTabAccessibilityLabel } from './tabPresentation';

export type FloatingTabBarProps = BottomTabBarProps & { unreadCount: number };

/**
 * Follows the keyboard's did-show and did-hide events, so the value changes after the keyboard has
 * moved. It starts as false, and both listeners are removed on unmount.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

export default function FloatingTabBar({
  state,
  descriptors,
  navigation,
  insets,
  unreadCount,
}: FloatingTabBarProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const keyboardShown = useKeyboardShown();

  const focusedRoute = state.routes[state.index];
  const focusedOptions = focusedRoute ? descriptors[focusedRoute.key]?.options : undefined;
  // Has to stand below the hooks: React needs the same hooks in the same order on every render,
  // and this return comes and goes with the keyboard.
  if (keyboardShown && focusedOptions?.tabBarHideOnKeyboard) return null;

  // The bottom padding is the larger of the system inset and the layout's minimum, not their sum,
  // so a device with a large inset gets no extra gap.
  return (
    <View
      accessibilityLabel="主导航"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, layout.floatingTabBarBottom) }]}
    >
      <View style={styles.row}>
        {state.routes.map((route, index) => {
          const selected = index === state.index;
          const options = descriptors[route.key]?.options;
          const presentation = getTabPresentation(route.name, unreadCount);
          // One colour for icon and label, so the two cannot differ in their selected state.
          const tint = selected ? colors.accentText : colors.muted;

          const onPress = () => {
            // The event goes out even for the selected tab, so its screen can react to a repeated
            // press. Navigation follows only for another tab, and only if no listener prevented
            // it.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          // Only announces the long press; nothing here navigates.
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              // aria-* rather than accessibilityState: the web build reads only these.
              aria-selected={selected}
              accessibilityLabel={resolveTabAccessibilityLabel(
                options?.tabBarAccessibilityLabel,
                presentation.accessibilityLabel,
              )}
              onPress={onPress}
              onLongPress={onLongPress}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <View style={styles.iconSlot}>
                <Ionicons
                  name={selected ? presentation.activeIcon : presentation.inactiveIcon}
                  size={23}
                  color={tint}
                />
                {presentation.badge !== undefined ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText} numberOfLines={1}>
                      {formatTabBadge(presentation.badge)}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, selected && styles.labelSelected, { color: tint }]}
              >
                {presentation.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely over the corner of the 30 × 26 icon slot, so its appearance
 * does not shift the icon or the label. Its border has the bar's own surface colour and reads as a
 * gap between badge and icon. `minWidth` lets longer badge text widen the pill, and the label's
 * tint is applied inline after these styles.
 */
const useStyles = createThemedStyles((colors) => ({
  bar: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 4,
    paddingHorizontal: 12,
  },
  row: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    height: 54,
    paddingHorizontal: spacing.sm,
    borderRadius: 0,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity.navigation },
  iconSlot: {
    width: 30,
    height: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -8,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderWidth: 2,
    borderColor: colors.surface,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontFamily: typography.numberMedium.fontFamily,
    fontWeight: typography.numberMedium.fontWeight,
    fontVariant: typography.numberMedium.fontVariant,
    fontSize: 11,
    lineHeight: 14,
    color: colors.onBrand,
    textAlign: 'center',
  },
  label: {
    ...typography.caption,
    fontSize: 11,
    marginTop: 3,
    textAlign: 'center',
  },
  labelSelected: {
    fontFamily: typography.label.fontFamily,
    fontWeight: '600',
  },
}));
