// The account screen's way to the password reset.
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import { accountCardSurface } from '../shared/accountStyles';

/**
 * Needs no account and takes no props, so it works while the account is loading and after a failed
 * read. It pushes the reset route on top, which leaves this screen beneath it to come back to.
 */
export function PasswordRecoveryRow() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="通过邮箱找回密码"
      onPress={() => router.push('/forgot-password')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name="key-outline" size={18} color={colors.accentText} />
      <Text style={styles.text}>忘记密码？通过邮箱重置。</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The text's flex of 1 takes the width left between the two icons, which pushes the chevron to the
 * right edge and makes a long text wrap inside the row.
 */
const useStyles = createThemedStyles((c) => ({
  row: { ...accountCardSurface(c), gap: spacing.md, flexDirection: 'row', alignItems: 'center' },
  text: { ...typography.body, flex: 1, color: c.primary },
  pressed: { opacity: pressedOpacity.link },
}));
