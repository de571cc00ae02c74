// What the password reset shows once the new password is set: the outcome and the way back to login.
import { Text, View } from 'react-native';

import { Button } from '@/design/kit/Button';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

/**
 * Takes the form's place once resetDone is set, which unmounts the password inputs. The button's
 * spoken label differs from its visible text, which keeps it distinct from the screen's back
 * control, whose label is also 返回登录.
 */
export function PasswordResetDone({ onBackToLogin }: { onBackToLogin: () => void }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Ionicons name="shield-checkmark-outline" size={44} color={colors.positiveText} />
      <Text style={styles.doneTitle}>密码已重置</Text>
      <Text style={styles.doneText}>请使用新密码登录。旧密码及原登录会话已失效，会员和交易记录保留。</Text>
      <Button size="block" label="返回登录" accessibilityLabel="使用新密码登录" onPress={onBackToLogin} />
    </View>
  );
}

/**
 * alignItems centres the text's box, but wrapped lines inside it would still start at the left, so
 * doneText needs its own textAlign.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  doneTitle: { ...typography.title, color: c.primary },
  doneText: { ...typography.body, color: c.muted, textAlign: 'center' },
}));
