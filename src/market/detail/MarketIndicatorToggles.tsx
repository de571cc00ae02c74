/*
 * Draws one scrolling row of checkboxes for the chart's indicators, main chart first, then a
 * divider and the sub-chart ones. It keeps no selection of its own: a press reports the id to the
 * parent, and the checked look follows from the lists the parent passes back.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { MAIN_INDICATORS, SUB_INDICATORS } from './marketDetailRules';

/**
 * Both lists are used for membership only, so their order does not move the switches.
 */
export type MarketIndicatorTogglesProps = {
  primary: readonly string[];
  secondary: readonly string[];
  onTogglePrimary: (id: string) => void;
  onToggleSecondary: (id: string) => void;
};

/**
 * The full label goes to the accessibility tree, while the visible text is just its second word.
 */
function Toggle({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const styles = useStyles();
  // "主图 MA" splits into "主图" and "MA", and the first part is skipped. An id must not contain a
  // space, since only the part before it would show.
  const [, name] = label.split(' ');
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={on}
      onPress={onPress}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <Text style={[styles.text, on && styles.on]}>{name}</Text>
    </Pressable>
  );
}

/** Main-chart and sub-chart indicator switches, in the order the chart knows them. */
export function MarketIndicatorToggles({
  primary,
  secondary,
  onTogglePrimary,
  onToggleSecondary,
}: MarketIndicatorTogglesProps) {
  const styles = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {MAIN_INDICATORS.map((id) => (
        <Toggle key={id} label={`主图 ${id}`} on={primary.includes(id)} onPress={() => onTogglePrimary(id)} />
      ))}
      <View style={styles.divider} />
      {SUB_INDICATORS.map((id) => (
        <Toggle
          key={id}
          label={`副图 ${id}`}
          on={secondary.includes(id)}
          onPress={() => onToggleSecondary(id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The on style sets only a colour and is applied after text, so it overrides the muted colour and
 * keeps the typography.
 */
const useStyles = createThemedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  toggle: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radius.sm },
  text: { ...typography.caption, color: colors.muted },
  on: { color: colors.accentText },
  divider: { width: 1, height: 14, backgroundColor: colors.border, marginHorizontal: spacing.xs },
  pressed: { opacity: pressedOpacity.segment },
}));
