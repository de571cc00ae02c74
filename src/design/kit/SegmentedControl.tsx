import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

export type SegmentedOption = {
  value: string;
  label: string;
  accessibilityLabel?: string;
  disabled?: boolean;
};

export type SegmentedControlProps = {
  options: readonly SegmentedOption[];
  value: string;
  onValueChange?: (value: string) => void;
  variant?: 'segmented' | 'underline';
  /** Kept for callers; both tones share one look. */
  activeTone?: 'accent' | 'primary';
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** A tab list without a selection of its own: the caller passes the new `value` back. */
export function SegmentedControl({
  options,
  value,
  onValueChange,
  variant = 'segmented',
  accessibilityLabel,
  style,
}: SegmentedControlProps) {
  const styles = useStyles();
  const underline = variant === 'underline';
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      style={[underline ? styles.underlineRow : styles.track, style]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        const disabled = option.disabled === true;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            aria-disabled={disabled}
            aria-selected={selected}
            disabled={disabled}
            onPress={() => onValueChange?.(option.value)}
            style={({ pressed }) => [
              underline ? styles.underlineOption : styles.segment,
              selected && (underline ? styles.underlineSelected : styles.segmentSelected),
              disabled && styles.optionDisabled,
              pressed && !disabled && styles.pressed,
            ]}
          >
            <Text
              numberOfLines={underline ? undefined : 1}
              ellipsizeMode="tail"
              style={[
                styles.label,
                selected && (underline ? styles.underlineLabelSelected : styles.segmentLabelSelected),
                disabled && styles.labelDisabled,
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  track: {
    flexDirection: 'row',
    backgroundColor: c.section,
    borderRadius: radius.pill,
    padding: 3,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  segmentSelected: { backgroundColor: c.brandPrimary },
  segmentLabelSelected: { color: c.onBrand },
  underlineRow: {
    flexDirection: 'row',
    gap: 16,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  underlineOption: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: c.transparent,
    marginBottom: -1,
    paddingVertical: spacing.xs,
  },
  underlineSelected: { borderBottomColor: c.brandPrimary },
  underlineLabelSelected: { color: c.accentText, fontWeight: '600' },
  optionDisabled: { backgroundColor: c.section },
  label: { ...typography.label, color: c.muted, textAlign: 'center' },
  labelDisabled: { color: c.disabled },
  pressed: { opacity: pressedOpacity.segment },
}));
