// The automation help "常见问题": six questions, at most one answer open at a time.
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/design/kit/Button';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { AutomationShell } from '../shell/AutomationShell';
import { HELP_ENTRIES } from './helpEntries';

export default function AutomationHelpScreen() {
  const router = useRouter();
  // Needed beside the styles because the icon takes its colour as a prop.
  const colors = useThemeColors();
  const styles = useStyles();
  // One index instead of a flag per entry is what keeps two answers from being open together; null
  // means all are closed. With 2 open, a press on 4 stores 4 and so closes 2, while a second press
  // on 4 stores null.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <AutomationShell title="常见问题">
      <View style={styles.panel}>
        {HELP_ENTRIES.map((entry, index) => {
          const expanded = open === index;
          // The question's text is the key, so no two entries may share one. The separator is
          // drawn before each entry but the first, which leaves no line along the panel's top
          // edge.
          return (
            <Fragment key={entry.question}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.question}
                aria-expanded={expanded}
                onPress={() => setOpen(expanded ? null : index)}
                style={({ pressed }) => [styles.question, pressed && styles.pressed]}
              >
                <Text style={styles.questionText}>{entry.question}</Text>
                <Ionicons name={expanded ? 'remove-outline' : 'add-outline'} size={18} color={colors.muted} />
              </Pressable>
              {expanded ? <Text style={styles.answer}>{entry.answer}</Text> : null}
            </Fragment>
          );
        })}
      </View>
      <Button
        size="tall"
        label="连接币安账户"
        variant="outline"
        onPress={() => router.push('/automation/connect')}
      />
    </AutomationShell>
  );
}

/**
 * The question row has a least height, not a fixed one, so a long question can wrap and the row
 * grows with it. Its text takes the free width and keeps the icon at the right. The answer has
 * bottom padding only, as the row above it already brings its own.
 */
const useStyles = createThemedStyles((c) => ({
  panel: {
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  question: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  questionText: { ...typography.bodyMedium, color: c.primary, flex: 1 },
  answer: { ...typography.body, color: c.muted, paddingBottom: spacing.md },
  pressed: { opacity: pressedOpacity.surface },
}));
