/*
 * Renders one static checklist line in one of two looks, chosen by the mark. Both share the same
 * text style and differ in icon, colour and vertical alignment. The marks are fixed drawings, not
 * checkboxes: there is no press handler and no checked state.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

export type ChecklistItemProps = {
  /**
   * RiskScreen passes its fixed check sentences here; long text wraps beside the mark.
   */
  text: string;
  /** "badge": a check mark on a round tile, for checks the reader confirms; "outline": a check circle. */
  mark?: 'badge' | 'outline';
};

/** One line of a checklist: its mark, then the text. */
export default function ChecklistItem({ text, mark = 'outline' }: ChecklistItemProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Any other value, including an omitted mark, falls through to the outline look below.
  if (mark === 'badge') {
    return (
      <View style={styles.badgeRow}>
        <View style={styles.badge}>
          <Ionicons name="checkmark" size={14} color={colors.positiveText} />
        </View>
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.outlineRow}>
      <Ionicons name="checkmark-circle-outline" size={18} color={colors.accentText} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The badge row centres its tile against the whole text, while the outline row aligns to the top,
 * so its icon stays by the first line when the text wraps. The text's flex of 1 is what makes it
 * wrap within the row.
 */
const useStyles = createThemedStyles((colors) => ({
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  badge: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: colors.profitSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.xs + 2,
  },
  text: { ...typography.body, color: colors.primary, flex: 1 },
}));
