// The login form's line that leads to the risk notice.
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

/**
 * The whole row is one link with one spoken label, which also says that the risk notice opens; the
 * chevron alone would not tell a screen reader that. It takes no disabled flag, so it stays usable
 * while the form is busy.
 */
export function RiskLine() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="交易有风险，查看风险说明"
      onPress={() => router.push('/settings/risk')}
      style={({ pressed }) => [styles.risk, pressed && styles.pressed]}
    >
      <Text style={styles.riskText}>交易有风险，请独立判断。</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The caption text is small, so minHeight 44 gives the row its touch area.
 */
const useStyles = createThemedStyles((c) => ({
  risk: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
  riskText: { ...typography.caption, color: c.muted },
  pressed: { opacity: pressedOpacity.link },
}));
