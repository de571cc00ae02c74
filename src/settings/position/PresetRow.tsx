/*
 * Draws a row of equally wide buttons, one for each preset number, and reports the pressed number
 * to the parent. It keeps no selection of its own: the marked chip follows from comparing each
 * value with the number passed in, so typing a preset's value marks its chip as well.
 */
import { Pressable, Text, View } from 'react-native';

import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { createThemedStyles } from '@/design/createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

export type PresetRowProps = {
  /**
   * Must be distinct, since each value is also its chip's React key.
   */
  values: readonly number[];
  /**
   * May be NaN when the field's text is unreadable; NaN equals nothing, so no chip is marked.
   */
  selected: number;
  suffix: string;
  onSelect: (value: number) => void;
};

/** Preset chips; the one equal to the field's value is marked. */
export default function PresetRow({ values, selected, suffix, onSelect }: PresetRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {values.map((value) => {
        // Numeric equality without tolerance: 8 marks the 8 chip, 8.5 marks none.
        const on = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            {...toggleButtonState(on)}
            onPress={() => onSelect(value)}
            style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && styles.pressed]}
          >
            <Text style={[styles.label, on && styles.labelOn]}>{`${value}${suffix}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The "on" styles carry only colours and come later in the style arrays, so they override the base
 * chip without changing its size.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  chip: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.section,
  },
  chipOn: { borderColor: c.accent, backgroundColor: c.accentSoft },
  label: { ...typography.number, color: c.primary },
  labelOn: { color: c.accentText },
  pressed: { opacity: pressedOpacity.control },
}));
