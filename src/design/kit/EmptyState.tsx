/*
 * Fills the place of missing content with a picture or glyph, a title, and optionally a
 * description and a button. The variant settles both the look and how assistive technology meets
 * the block: 'screen' makes the outer view one element with a combined label, while 'section'
 * leaves the texts separate and marks the title as a heading. It keeps no state; everything shown
 * is worked out from the props on each render.
 */
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { headingProps } from './headingProps';
import type { IconName } from './IconName';
import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

export type EmptyStateProps = {
  title: string;
  description?: string;
  /**
   * Takes the place of the whole tile, so `icon` is ignored when this is given.
   */
  illustration?: ImageSourcePropType;
  illustrationAccessibilityLabel?: string;
  /** The glyph in the tile when there is no illustration. */
  icon?: IconName;
  /**
   * `screen` stands for a whole list or page and is read as one summary; `section` stands in a column of
   * blocks, tighter, its title a section heading read on its own.
   */
  variant?: 'screen' | 'section';
  /**
   * The button appears only when this is non-empty and `onActionPress` is given; either one alone
   * draws nothing.
   */
  actionLabel?: string;
  onActionPress?: () => void;
  /**
   * Applied last to the outer view, so it can override the variant's spacing or least height.
   */
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({
  title,
  description,
  illustration,
  illustrationAccessibilityLabel = '空状态插图',
  icon,
  variant = 'screen',
  actionLabel,
  onActionPress,
  style,
}: EmptyStateProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Treats undefined and an empty string alike, so no blank line with its margin is drawn. A
  // string of spaces still counts as a description.
  const hasDescription = typeof description === 'string' && description.length > 0;
  const section = variant === 'section';
  // Empty parts are removed before joining, so the separator appears only between two real texts:
  // title "A" with description "B" gives "A。B", and title "A" alone gives "A" without a trailing
  // stop.
  const summary = [title, hasDescription ? description : ''].filter((part) => part.length > 0).join('。');
  // Spreading null adds no props, which leaves a section's view ungrouped. `as const` keeps the
  // role as the literal 'summary' rather than a plain string, as the view's prop type requires.
  const grouping = section
    ? null
    : ({ accessible: true, accessibilityRole: 'summary', accessibilityLabel: summary } as const);
  // The illustration, or the tile standing in for it, always comes first. Only the tile's margin,
  // glyph size and glyph colour follow the variant; an illustration looks the same in both.
  return (
    <View {...grouping} style={[section ? styles.sectionBlock : styles.block, style]}>
      {illustration ? (
        <Image
          source={illustration}
          resizeMode="contain"
          accessibilityLabel={illustrationAccessibilityLabel}
          style={styles.illustration}
        />
      ) : (
        <View style={[styles.tile, section && styles.sectionTile]}>
          <Ionicons
            name={icon ?? 'file-tray-outline'}
            size={section ? 26 : 25}
            color={section ? colors.primaryText : colors.muted}
          />
        </View>
      )}
      <Text {...(section ? headingProps(2) : null)} style={section ? styles.sectionTitle : styles.title}>
        {title}
      </Text>
      {hasDescription ? (
        <Text style={section ? styles.sectionDescription : styles.description}>{description}</Text>
      ) : null}
      {actionLabel && onActionPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onActionPress}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The two variants space their children differently: `sectionBlock` uses a gap, while in `block`
 * the title and description carry their own top margins. The action has a top margin in both, so
 * in a section it adds to the gap. Check both variants when changing it.
 */
const useStyles = createThemedStyles((c) => ({
  block: {
    minHeight: 220,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxl,
  },
  sectionBlock: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  illustration: { width: 96, height: 96 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: c.section,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTile: { marginBottom: spacing.xs },
  title: { ...typography.subheading, color: c.primary, textAlign: 'center', marginTop: spacing.lg },
  description: {
    ...typography.body,
    fontSize: 14,
    lineHeight: 21,
    color: c.muted,
    textAlign: 'center',
    maxWidth: 320,
    marginTop: spacing.xs + 2,
  },
  sectionTitle: { ...typography.heading, color: c.primary, textAlign: 'center' },
  sectionDescription: { ...typography.body, color: c.muted, textAlign: 'center', maxWidth: 390 },
  action: {
    minHeight: 52,
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xxl,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...typography.button, color: c.onBrand },
  pressed: { opacity: pressedOpacity.link },
}));
