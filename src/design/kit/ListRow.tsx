import { useRouter, type Href } from 'expo-router';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '../tokens';
import type { IconName } from './IconName';

/**
 * "compact": the profile tab's menus (32-point icon tile, at least 56 high); "regular": settings links and
 * choices (36, at least 60); "large": contact rows (40, at least 64); "detail": a fact of a detail card, its
 * title a muted label (at least 58 high).
 */
export type ListRowSize = 'compact' | 'regular' | 'large' | 'detail';

/** What ends the row: a forward chevron, an open-outside glyph, a radio mark, nothing, or the caller's own. */
export type ListRowTrailing = 'chevron' | 'external' | 'radio' | 'none' | ReactElement;

type ListRowAction =
  /** Pushes the route when pressed. */
  { href: Href; onPress?: never } | { href?: never; onPress?: () => void };

export type ListRowProps = ListRowAction & {
  title: string;
  /** A muted line under the title, up to two lines. */
  description?: string;
  icon?: IconName;
  value?: string;
  valueColor?: string;
  /**
   * "end": the value at the right in tabular figures. "below": the title becomes a small label and the value,
   * selectable so it can be copied, is the row's main line.
   */
  valuePlacement?: 'end' | 'below';
  /** Defaults to the radio mark for a radio row, the chevron for any other pressable row, else nothing. */
  trailing?: ListRowTrailing;
  size?: ListRowSize;
  accessibilityRole?: 'button' | 'link' | 'radio';
  /** Defaults to the title, or the title and the value joined by "，". */
  accessibilityLabel?: string;
  /** The selected state of a radio row. */
  checked?: boolean;
  disabled?: boolean;
};

const SIZES = {
  compact: { minHeight: 56, tile: 32, tileRadius: 10, icon: 18, chevron: 16 },
  regular: { minHeight: 60, tile: 36, tileRadius: radius.sm + 2, icon: 19, chevron: 18 },
  large: { minHeight: 64, tile: 40, tileRadius: radius.md, icon: 19, chevron: 18 },
  detail: { minHeight: 58, tile: 32, tileRadius: 10, icon: 18, chevron: 16 },
} as const satisfies Record<ListRowSize, object>;

/** One row of a list card: an icon tile, the title with a description or a value, and a trailing mark. */
export function ListRow({
  title,
  description,
  icon,
  value,
  valueColor,
  valuePlacement = 'end',
  trailing,
  size = 'regular',
  href,
  onPress,
  accessibilityRole = 'button',
  accessibilityLabel,
  checked,
  disabled = false,
}: ListRowProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const router = useRouter();
  const metrics = SIZES[size];
  const pressable = href !== undefined || onPress !== undefined;
  const radio = accessibilityRole === 'radio';
  const below = value !== undefined && valuePlacement === 'below';
  const end = trailing ?? (radio ? 'radio' : pressable ? 'chevron' : 'none');

  const content = (
    <>
      {icon ? (
        <View
          style={[
            styles.tile,
            { width: metrics.tile, height: metrics.tile, borderRadius: metrics.tileRadius },
          ]}
        >
          <Ionicons name={icon} size={metrics.icon} color={colors.accentText} />
        </View>
      ) : null}
      <View style={styles.text}>
        {below ? (
          <>
            <Text style={styles.label}>{title}</Text>
            <Text selectable style={styles.valueBelow}>
              {value}
            </Text>
          </>
        ) : (
          <>
            <Text
              style={[
                styles.title,
                size === 'compact' && styles.titleCompact,
                size === 'detail' && styles.titleDetail,
              ]}
              numberOfLines={1}
            >
              {title}
            </Text>
            {description ? (
              <Text style={styles.description} numberOfLines={2}>
                {description}
              </Text>
            ) : null}
          </>
        )}
      </View>
      {value !== undefined && !below ? (
        <Text style={[styles.valueEnd, { color: valueColor ?? colors.primary }]}>{value}</Text>
      ) : null}
      {end === 'chevron' ? (
        <Ionicons name="chevron-forward" size={metrics.chevron} color={colors.muted} />
      ) : end === 'external' ? (
        <Ionicons name="open-outline" size={18} color={colors.muted} />
      ) : end === 'radio' ? (
        <Ionicons
          name={checked ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={checked ? colors.accent : colors.muted}
        />
      ) : end === 'none' ? null : (
        end
      )}
    </>
  );

  const rowStyle = [styles.row, size === 'detail' && styles.rowDetail, { minHeight: metrics.minHeight }];
  if (!pressable) return <View style={rowStyle}>{content}</View>;

  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? (value !== undefined ? `${title}，${value}` : title)}
      aria-checked={radio ? checked === true : undefined}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={href !== undefined ? () => router.push(href) : onPress}
      style={({ pressed }) => [rowStyle, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const useStyles = createThemedStyles((c) => ({
  row: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  // A two-line value still fits the least height.
  rowDetail: { paddingVertical: spacing.sm },
  pressed: { opacity: pressedOpacity.row },
  disabled: { opacity: 0.5 },
  tile: { backgroundColor: c.accentSoft, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { ...typography.bodyMedium, color: c.primary },
  titleCompact: { ...typography.body },
  titleDetail: { ...typography.body, color: c.muted },
  description: { ...typography.caption, color: c.muted, marginTop: 2 },
  label: { ...typography.caption, color: c.muted },
  valueBelow: { ...typography.bodyMedium, color: c.primary, marginTop: 2 },
  valueEnd: { ...typography.number, flexShrink: 1, textAlign: 'right' },
}));
