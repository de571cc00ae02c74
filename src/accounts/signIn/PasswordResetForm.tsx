// The password reset's form: the registered e-mail, the mailed code, the new password twice, and the button.
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { radius, spacing, typography } from '@/design/tokens';

import { AuthField } from '../credentials/AuthField';
import { CodeSendButton } from '../credentials/CodeSendButton';
import {
  CODE_INPUT_PROPS,
  EMAIL_INPUT_PROPS,
  NEW_PASSWORD_INPUT_PROPS,
} from '../credentials/credentialInputProps';
import { PasswordVisibilityToggle } from '../credentials/PasswordVisibilityToggle';
import type { PasswordReset } from './usePasswordReset';

/**
 * Draws the state of usePasswordReset and keeps none itself. Both the done key of the last field
 * and the button lead to the same reset.reset.
 */
export function PasswordResetForm({ reset }: { reset: PasswordReset }) {
  const styles = useStyles();
  // busyStep names the running step, 'SEND' or 'RESET', and is null when idle. One value for both
  // means the two steps cannot be marked as running at once.
  const { code, busyStep } = reset;
  // Either step locks all four fields, so the address, code and passwords cannot be edited by hand
  // under a running request. The spinners compare busyStep with their own step instead, so just
  // the control that started the work shows progress.
  const busy = busyStep !== null;
  // canReset disables the button but not the done key, so reset.reset has to check the input
  // itself; pressing done with an invalid password shows the broken rule and sends nothing. One
  // visibility flag drives both password fields, and secureTextEntry follows the spread so that it
  // overrides the shared props. The code error and the mismatch line are independent and can
  // appear together. The notice uses a polite live region, so on Android it is announced without
  // interrupting speech, while the two errors carry the alert role.
  return (
    <View style={styles.card}>
      <Text style={styles.intro}>通过注册邮箱重置密码。</Text>

      <AuthField
        label="注册邮箱"
        accessibilityLabel="找回密码邮箱"
        placeholder="name@example.com"
        value={code.email}
        onChangeText={code.changeEmail}
        {...EMAIL_INPUT_PROPS}
        editable={!busy}
      />

      <AuthField
        label="邮箱验证码"
        accessibilityLabel="重置密码验证码"
        placeholder="6 位验证码"
        value={code.code}
        onChangeText={code.changeCode}
        {...CODE_INPUT_PROPS}
        editable={!busy}
        accessory={
          <CodeSendButton
            label={code.sendLabel}
            accessibilityLabel="发送重置验证码"
            enabled={reset.canSend}
            sending={busyStep === 'SEND'}
            onPress={reset.sendCode}
          />
        }
      />
      {code.notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {code.notice}
        </Text>
      ) : null}

      <AuthField
        label="新密码"
        accessibilityLabel="新密码"
        placeholder="至少 8 个字符"
        value={reset.password}
        onChangeText={reset.setPassword}
        {...NEW_PASSWORD_INPUT_PROPS}
        secureTextEntry={!reset.passwordsVisible}
        editable={!busy}
        accessory={
          <PasswordVisibilityToggle
            visible={reset.passwordsVisible}
            onToggle={reset.togglePasswordsVisible}
            showLabel="显示新密码"
            hideLabel="隐藏新密码"
          />
        }
      />
      <AuthField
        label="确认新密码"
        accessibilityLabel="确认新密码"
        placeholder="再次输入新密码"
        value={reset.confirmPassword}
        onChangeText={reset.setConfirmPassword}
        {...NEW_PASSWORD_INPUT_PROPS}
        secureTextEntry={!reset.passwordsVisible}
        editable={!busy}
        returnKeyType="done"
        onSubmitEditing={reset.reset}
      />

      {code.error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {code.error}
        </Text>
      ) : null}
      {reset.mismatch ? (
        <Text accessibilityRole="alert" style={styles.error}>
          两次输入的新密码不一致
        </Text>
      ) : null}

      <Button
        size="block"
        label="确认重置密码"
        disabled={!reset.canReset}
        loading={busyStep === 'RESET'}
        spinnerInPlace
        onPress={reset.reset}
      />

      <Text style={styles.note}>无法收取邮件？请先恢复注册邮箱的访问权限。</Text>
    </View>
  );
}

/**
 * The notice and error lines carry no margin of their own, because the card's gap already spaces
 * its children. They share the caption size and differ in colour alone.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  intro: { ...typography.body, color: c.muted },
  notice: { ...typography.caption, color: c.positiveText },
  error: { ...typography.caption, color: c.negativeText },
  note: { ...typography.caption, color: c.muted, textAlign: 'center' },
}));
