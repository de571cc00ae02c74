// The account's login e-mail: a spinner while the account loads, the failure with "重新加载", the bound
// address, or the form that binds one.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import { accountCardSurface, accountOutlineButton, accountOutlineButtonText } from '../shared/accountStyles';
import { EmailBindingForm } from './EmailBindingForm';
import { textOf } from '../shared/textOf';
import { ACCOUNT_LOAD_FALLBACK, type AccountRecord } from './useAccountRecord';
import type { EmailBinding } from './useEmailBinding';

/**
 * The record picks which of the four looks is drawn; the binding is only passed on to the form.
 */
export type EmailBindingCardProps = { record: AccountRecord; binding: EmailBinding };

export function EmailBindingCard({ record, binding }: EmailBindingCardProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { account, loading, loadError } = record;

  // Must come before the check for a missing account, since the first read has none yet and would
  // show as a failure. A reload passes through here as well and takes the form off the screen, but
  // what was typed stays, because useEmailBinding holds it in the screen above.
  if (loading) {
    return (
      <View style={[styles.card, styles.centered]}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="正在读取账号信息" />
      </View>
    );
  }
  // An error wins even when an account is still held. The fallback text covers the other case, an
  // account of null with an empty loadError, which arises when a read or a binding answers with no
  // account.
  if (loadError || !account) {
    return (
      <View style={styles.card}>
        <Text style={styles.errorText}>{loadError || ACCOUNT_LOAD_FALLBACK}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={record.reload}
          style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
        >
          <Text style={styles.outlineButtonText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
  // The same strict test as in AccountDetails and useEmailBinding. The three have to agree, or the
  // card could offer a form whose buttons can't be enabled.
  if (account.emailBound === true) {
    return (
      <View style={[styles.card, styles.boundRow]}>
        <Ionicons name="mail-outline" size={20} color={colors.positiveText} />
        <View style={styles.flex}>
          <Text style={styles.boundTitle}>邮箱已绑定</Text>
          <Text style={styles.mutedText}>{textOf(account.maskedEmail)}</Text>
        </View>
      </View>
    );
  }
  // Reached only with a loaded account that isn't bound, which is the same condition
  // useEmailBinding demands before it allows sending or binding.
  return <EmailBindingForm binding={binding} />;
}

const useStyles = createThemedStyles((c) => ({
  card: { ...accountCardSurface(c), gap: spacing.md },
  centered: { alignItems: 'center', justifyContent: 'center', minHeight: 96 },
  flex: { flex: 1 },
  errorText: { ...typography.label, color: c.negativeText },
  outlineButton: accountOutlineButton(c),
  outlineButtonText: accountOutlineButtonText(c),
  pressed: { opacity: pressedOpacity.link },
  boundRow: { flexDirection: 'row', alignItems: 'center' },
  boundTitle: { ...typography.subheading, color: c.primary },
  mutedText: { ...typography.caption, color: c.muted },
}));
