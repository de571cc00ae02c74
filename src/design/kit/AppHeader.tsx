/*
 * Lays out a top bar with the logo on one side and a group of action buttons on the other. The
 * variant, the sign-in flag and the presence of some handlers decide which buttons appear; the
 * component keeps no state and leaves navigation to its callbacks. The counts are handed unchanged
 * to `IconButton`, which turns them into badge text or shows none.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from './Ionicons';
import { Logo } from '../brand/Logo';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '../tokens';
import { DocumentTitle } from './DocumentTitle';
import { IconButton } from './IconButton';

export type AppHeaderProps = {
  /**
   * 'home' can show search and drops the announcements and account buttons; 'default' does the
   * opposite. The notifications button is in both.
   */
  variant?: 'default' | 'home';
  /** Whether a user is signed in; the account button follows it. */
  signedIn?: boolean;
  /** Unread messages, the notifications button's badge. */
  unreadCount?: number;
  /**
   * Has an effect only in the home variant, where leaving it out removes the search button.
   */
  onSearchPress?: () => void;
  /**
   * Unlike search and announcements, the notifications button is drawn even without a handler.
   */
  onNotificationsPress?: () => void;
  /**
   * Has an effect only outside the home variant, where leaving it out removes the button together
   * with its badge.
   */
  onAnnouncementsPress?: () => void;
  /**
   * Called by the signed-in and the signed-out account button alike, so the caller has to choose
   * the destination for each case.
   */
  onProfilePress?: () => void;
  announcementCount?: number;
  /**
   * Replaces the person glyph when signed in outside the home variant. Null falls back to the
   * glyph just as undefined does. The content is clipped to the 44 by 44 round button.
   */
  authenticatedAccessory?: ReactNode;
  /**
   * Changes only the visible text of the signed-out button; its accessible name is fixed.
   */
  signedOutLabel?: string;
  /**
   * Applied after the row's own styles, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

export function AppHeader({
  variant = 'default',
  signedIn = false,
  unreadCount = 0,
  onSearchPress,
  onNotificationsPress,
  onAnnouncementsPress,
  onProfilePress,
  announcementCount = 0,
  authenticatedAccessory,
  signedOutLabel = '登录',
  style,
}: AppHeaderProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const home = variant === 'home';

  return (
    // On the web a heading would take in the buttons; there the home tab's welcome is the page's heading.
    <View accessibilityRole={Platform.OS === 'web' ? undefined : 'header'} style={[styles.row, style]}>
      <DocumentTitle title="Quorvelane" />
      <Logo
        variant="horizontal"
        size={25}
        foregroundColor={colors.primaryText}
        backgroundColor={colors.transparent}
      />
      <View style={styles.actions}>
        {home && onSearchPress ? (
          <IconButton icon="search-outline" accessibilityLabel="搜索行情" onPress={onSearchPress} />
        ) : null}
        {!home && onAnnouncementsPress ? (
          <IconButton
            icon="megaphone-outline"
            accessibilityLabel="打开公告"
            badge={announcementCount}
            onPress={onAnnouncementsPress}
          />
        ) : null}
        <IconButton
          icon="notifications-outline"
          accessibilityLabel="打开通知"
          badge={unreadCount}
          onPress={onNotificationsPress}
        />
        {home ? null : signedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="打开个人中心"
            onPress={onProfilePress}
            style={({ pressed }) => [styles.account, styles.accountSignedIn, pressed && styles.pressed]}
          >
            {authenticatedAccessory ?? <Ionicons name="person" size={18} color={colors.primary} />}
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="登录或注册"
            onPress={onProfilePress}
            style={({ pressed }) => [styles.account, styles.accountSignedOut, pressed && styles.pressed]}
          >
            <Ionicons name="log-in-outline" size={17} color={colors.onBrand} />
            <Text style={styles.signInLabel} numberOfLines={1}>
              {signedOutLabel}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The row may wrap, which puts the actions on a second line when the logo leaves too little room.
 * `marginLeft: 'auto'` then keeps them at the right; `space-between` alone would place a single
 * item at the start of its line.
 */
const useStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
    columnGap: spacing.md,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginLeft: 'auto' },
  account: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountSignedIn: { width: 44, height: 44, overflow: 'hidden', backgroundColor: c.section },
  accountSignedOut: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.md + 2,
    backgroundColor: c.accent,
  },
  signInLabel: { ...typography.label, color: c.onBrand },
  pressed: { opacity: pressedOpacity.account },
}));
