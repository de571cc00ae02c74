/*
 * Draws a square button holding one glyph, with an optional count badge over its top right corner.
 * The count passes through `badgeText`, and a null result means no badge is drawn. The badge is
 * positioned absolutely, so its appearance does not resize the button or shift its neighbours.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { fontFamilies, pressedOpacity, radius } from '../tokens';
import type { IconName } from './IconName';

export type IconButtonProps = {
  icon: IconName;
  accessibilityLabel: string;
  onPress?: () => void;
  badge?: number;
  /**
   * Gives the button a bordered surface fill and switches the glyph to the accent colour.
   */
  inverse?: boolean;
};

/**
 * Extends the touch area by 8 on every side, so the 44-wide button responds across 44 + 8 + 8 =
 * 60.
 */
const HIT_SLOP = 8;

/**
 * Returns the text to display, or null when there is nothing to count.
 */
export function badgeText(badge: number): string | null {
  // Rounding down comes before the checks, so 0.9 becomes 0 and shows nothing, and 9.5 becomes 9
  // and shows "9" rather than "9+".
  const count = Math.floor(badge);
  // NaN and both infinities also give null, so an infinite count shows no badge rather than "9+".
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  badge = 0,
  inverse = false,
}: IconButtonProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const text = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, inverse && styles.inverse, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={21} color={inverse ? colors.accent : colors.primary} />
      {text ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {text}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A radius of 12 on a height of 24 makes the badge a circle at its least width and a pill when its
 * text needs more. Its border has the page's background colour, which reads as a gap between badge
 * and glyph.
 */
const useStyles = createThemedStyles((c) => ({
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.transparent,
  },
  inverse: {
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  pressed: { opacity: pressedOpacity.surface, transform: [{ scale: 0.97 }] },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: c.background,
    backgroundColor: c.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: c.onAccent,
    fontFamily: fontFamilies.sans,
    fontWeight: '600',
    fontSize: 16,
    lineHeight: 19,
    includeFontPadding: false,
    textAlign: 'center',
  },
}));
