// The form that binds a login e-mail to an account without one and sets its password with a mailed code.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { accountCardSurface } from '../shared/accountStyles';
import { AuthField } from '../credentials/AuthField';
import { CodeSendButton } from '../credentials/CodeSendButton';
import {
  CODE_INPUT_PROPS,
  EMAIL_INPUT_PROPS,
  NEW_PASSWORD_INPUT_PROPS,
} from '../credentials/credentialInputProps';
import { PASSWORD_MAX_LENGTH } from '../credentials/credentialRules';
import type { EmailBinding } from './useEmailBinding';

/**
 * Holds no state: each value and handler comes from the binding, so the form can unmount and
 * return with its text intact. Errors from sending and binding aren't drawn here but by
 * AccountScreen below the card; the form itself shows just the sent notice and the password
 * mismatch.
 */
export function EmailBindingForm({ binding }: { binding: EmailBinding }) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Address, code and countdown label come from this part, but whether a code may be sent is read
  // from binding.canSend, which also takes the account's state and a running binding into account.
  const { code } = binding;
  // Address and code stay fixed while either request runs, so that what the user sees matches what
  // was sent. The password fields lock only during the binding, as the code request doesn't use
  // them, and the user can go on typing a password while the mail is on its way. The done key on
  // the confirmation calls the same bind as the button; bind checks canBind itself, so an
  // incomplete form submits nothing.
  const locked = code.sending || binding.binding;
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Ionicons name="mail-outline" size={20} color={colors.accentText} />
        <View>
          <Text style={styles.title}>绑定登录邮箱</Text>
          <Text style={styles.unbound}>尚未绑定</Text>
        </View>
      </View>
      <Text style={styles.mutedText}>用于邮箱登录。</Text>

      <AuthField
        label="邮箱"
        accessibilityLabel="邮箱"
        value={code.email}
        onChangeText={code.changeEmail}
        {...EMAIL_INPUT_PROPS}
        placeholder="name@example.com"
        editable={!locked}
      />

      <AuthField
        label="邮箱验证码"
        accessibilityLabel="6 位邮箱验证码"
        value={code.code}
        onChangeText={code.changeCode}
        {...CODE_INPUT_PROPS}
        placeholder="6 位验证码"
        editable={!locked}
        accessory={
          <CodeSendButton
            variant="filled"
            label={code.sendLabel}
            accessibilityLabel={code.sendLabel}
            enabled={binding.canSend}
            sending={code.sending}
            onPress={binding.sendCode}
          />
        }
      />
      {code.notice ? <Text style={styles.notice}>{code.notice}</Text> : null}

      <AuthField
        label="设置密码"
        accessibilityLabel="设置密码"
        value={binding.password}
        onChangeText={binding.setPassword}
        secureTextEntry
        {...NEW_PASSWORD_INPUT_PROPS}
        placeholder="至少 8 个字符"
        editable={!binding.binding}
      />
      <AuthField
        label="确认密码"
        accessibilityLabel="确认密码"
        value={binding.confirmation}
        onChangeText={binding.setConfirmation}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={PASSWORD_MAX_LENGTH}
        placeholder="再次输入密码"
        editable={!binding.binding}
        invalid={binding.mismatch}
        returnKeyType="done"
        onSubmitEditing={binding.bind}
      />
      {binding.mismatch ? <Text style={styles.errorText}>两次输入的密码不一致</Text> : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="验证并绑定"
        aria-disabled={!binding.canBind}
        aria-busy={binding.binding}
        disabled={!binding.canBind}
        onPress={binding.bind}
        style={[styles.bindButton, !binding.canBind && styles.bindDisabled]}
      >
        {binding.binding ? (
          <ActivityIndicator size="small" color={colors.onBrand} />
        ) : (
          <Text style={styles.bindText}>验证并绑定</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The bind button is also dimmed while its spinner shows, because canBind is false during a
 * running binding. Its minimum height of 48 keeps the button from shrinking when the spinner takes
 * the place of the label.
 */
const useStyles = createThemedStyles((c) => ({
  card: { ...accountCardSurface(c), gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.subheading, color: c.primary },
  unbound: { ...typography.caption, color: c.warningText },
  mutedText: { ...typography.caption, color: c.muted },
  notice: { ...typography.caption, color: c.positiveText },
  errorText: { ...typography.label, color: c.negativeText },
  bindButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
  },
  bindDisabled: { opacity: 0.42 },
  bindText: { ...typography.button, color: c.onBrand },
}));
