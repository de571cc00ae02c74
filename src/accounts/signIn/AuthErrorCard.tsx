// The card that reports a failed login or registration with the app state's error text.
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

/**
 * Both texts are shown as given, so the caller supplies wording fit for the user.
 */
export type AuthErrorCardProps = { title: string; message: string };

/**
 * The alert role marks the card as an urgent message for screen readers. The icon takes its colour
 * as a prop, hence the theme colours beside the themed styles.
 */
export function AuthErrorCard({ title, message }: AuthErrorCardProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" style={styles.errorCard}>
      <Ionicons name="warning-outline" size={20} color={colors.negativeText} />
      <View style={styles.text}>
        <Text style={styles.errorTitle}>{title}</Text>
        <Text style={styles.errorMessage}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the text column gives it the width left beside the icon, so a long message wraps
 * inside the card.
 */
const useStyles = createThemedStyles((c) => ({
  errorCard: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.lossSoft,
    borderWidth: 1,
    borderColor: c.loss,
  },
  text: { flex: 1 },
  errorTitle: { ...typography.bodyMedium, color: c.negativeText },
  errorMessage: { ...typography.body, color: c.primary },
}));
