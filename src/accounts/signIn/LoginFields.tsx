// The text fields of the login form: e-mail, the registration code with its send control, the password
// with the forgotten-password link, and the confirmation of a new password.
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, Text, type TextInput, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import { AuthField } from '../credentials/AuthField';
import { CodeSendButton } from '../credentials/CodeSendButton';
import {
  CODE_INPUT_PROPS,
  EMAIL_INPUT_PROPS,
  NEW_PASSWORD_INPUT_PROPS,
} from '../credentials/credentialInputProps';
import { PASSWORD_MAX_LENGTH } from '../credentials/credentialRules';
import { FieldError } from './FieldError';
import { PasswordVisibilityToggle } from '../credentials/PasswordVisibilityToggle';
import type { FocusedFieldScroll } from './useFocusedFieldScroll';
import type { LoginForm } from './useLoginForm';

/**
 * The caller owns the whole form state. The component keeps nothing but refs for moving the focus,
 * so values, errors and lock flags have one source.
 */
export type LoginFieldsProps = {
  form: LoginForm;
  /** Registers a field's view, so that it can be scrolled into sight. */
  target: FocusedFieldScroll['target'];
  /**
   * Takes the same key the field's view was registered under through target: 'email', 'code',
   * 'password' or 'confirm'. If the two keys of a field differ, focusing it asks for the wrong
   * view.
   */
  onFocusField: FocusedFieldScroll['focus'];
};

/**
 * The return key walks through the fields that the mode shows. Registering goes e-mail, code,
 * password, confirmation, submit; signing in goes e-mail, password, submit. A field added between
 * them has to be linked into both its neighbours' onSubmitEditing and given its own ref.
 */
export function LoginFields({ form, target, onFocusField }: LoginFieldsProps) {
  const router = useRouter();
  const styles = useStyles();
  // The code and confirmation inputs are mounted in registration mode alone, so their refs are
  // null while signing in. This is why each focus call goes through optional chaining.
  const codeInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  // Two locks are in use: busy makes the e-mail, the code and the forgotten-password link
  // inactive, while the password fields follow submitting. A form that is busy but not submitting
  // therefore still accepts password typing.
  const { code, fieldErrors, busy, submitting } = form;
  const register = form.mode === 'REGISTER';
  // The code's own error wins over the validation error, and one line shows whichever is left.
  // With || an empty code.error also falls through: '' and a validation text give the validation
  // text.
  const codeLine = code.error || fieldErrors.verificationCode;
  // One element serves both password fields, and both read form.passwordShown, so pressing either
  // eye reveals or hides the two together.
  const eyeToggle = (
    <PasswordVisibilityToggle
      visible={form.passwordShown}
      onToggle={form.togglePasswordShown}
      showLabel="显示密码"
      hideLabel="隐藏密码"
    />
  );

  // Each wrapper sets collapsable={false} because Android may otherwise flatten a plain View away,
  // leaving its ref nothing to measure for scrolling. Props written after a spread override it, so
  // editable and secureTextEntry must stay below the shared input props. The touch keys are a
  // separate set from the scroll keys: the code field scrolls as 'code' but is touched as
  // 'verification', and the confirmation as 'confirm' and 'confirmPassword'.
  return (
    <>
      <View ref={target('email')} collapsable={false}>
        <AuthField
          label="邮箱"
          icon="mail-outline"
          invalid={Boolean(fieldErrors.email)}
          accessibilityLabel={register ? '注册邮箱' : '登录邮箱'}
          accessibilityHint={fieldErrors.email ?? undefined}
          placeholder="name@example.com"
          value={code.email}
          onChangeText={form.changeEmail}
          {...EMAIL_INPUT_PROPS}
          editable={!busy}
          returnKeyType="next"
          onFocus={() => onFocusField('email')}
          onBlur={() => form.touch('email')}
          onSubmitEditing={() => (register ? codeInput : passwordInput).current?.focus()}
        />
        <FieldError message={fieldErrors.email} />
      </View>

      {register ? (
        <View ref={target('code')} collapsable={false}>
          <AuthField
            ref={codeInput}
            label="邮箱验证码"
            icon="keypad-outline"
            invalid={Boolean(codeLine)}
            accessibilityLabel="6 位邮箱验证码"
            accessibilityHint={codeLine || undefined}
            placeholder="6 位验证码"
            value={code.code}
            onChangeText={code.changeCode}
            {...CODE_INPUT_PROPS}
            editable={!busy}
            returnKeyType="next"
            onFocus={() => onFocusField('code')}
            onBlur={() => form.touch('verification')}
            onSubmitEditing={() => passwordInput.current?.focus()}
            accessory={
              <CodeSendButton
                label={code.sendLabel}
                accessibilityLabel={code.sending ? '正在发送验证码' : code.sendLabel}
                enabled={form.canRequestCode}
                sending={code.sending}
                onPress={form.requestCode}
              />
            }
          />
          {code.notice ? <Text style={styles.notice}>{code.notice}</Text> : null}
          <FieldError message={codeLine} />
        </View>
      ) : null}

      <View ref={target('password')} collapsable={false}>
        <AuthField
          ref={passwordInput}
          label="密码"
          icon="lock-closed-outline"
          invalid={Boolean(fieldErrors.password)}
          accessibilityLabel="登录密码"
          accessibilityHint={fieldErrors.password ?? undefined}
          placeholder="至少 8 个字符"
          value={form.password}
          onChangeText={form.setPassword}
          maxLength={PASSWORD_MAX_LENGTH}
          secureTextEntry={!form.passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={register ? 'new-password' : 'current-password'}
          textContentType={register ? 'newPassword' : 'password'}
          editable={!submitting}
          returnKeyType={register ? 'next' : 'done'}
          onFocus={() => onFocusField('password')}
          onBlur={() => form.touch('password')}
          onSubmitEditing={() => (register ? confirmInput.current?.focus() : form.submit())}
          accessory={eyeToggle}
        />
        <FieldError message={fieldErrors.password} />
      </View>

      {!register ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="忘记密码"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => {
            // Cleared before leaving, because a push can keep this screen mounted beneath the next
            // one, and a typed password would then still be in the form on return.
            form.setPassword('');
            // No address travels with the route; the reset screen starts with its own e-mail
            // state.
            router.push('/forgot-password');
          }}
          style={({ pressed }) => [styles.forgot, busy && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>忘记密码？</Text>
        </Pressable>
      ) : (
        <View ref={target('confirm')} collapsable={false}>
          <AuthField
            ref={confirmInput}
            label="确认密码"
            icon="shield-checkmark-outline"
            invalid={Boolean(fieldErrors.confirmPassword)}
            accessibilityLabel="确认密码"
            accessibilityHint={fieldErrors.confirmPassword ?? undefined}
            placeholder="再次输入密码"
            value={form.confirmPassword}
            onChangeText={form.setConfirmPassword}
            {...NEW_PASSWORD_INPUT_PROPS}
            secureTextEntry={!form.passwordShown}
            editable={!submitting}
            returnKeyType="done"
            onFocus={() => onFocusField('confirm')}
            onBlur={() => form.touch('confirmPassword')}
            onSubmitEditing={form.submit}
            accessory={eyeToggle}
          />
          <FieldError message={fieldErrors.confirmPassword} />
        </View>
      )}
    </>
  );
}

/**
 * The link's minHeight of 44 gives its short text a comfortable touch area. In the style array
 * pressed comes after disabled, so its opacity would win if both applied.
 */
const useStyles = createThemedStyles((c) => ({
  notice: { ...typography.caption, color: c.positiveText, marginTop: spacing.xs },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
  linkText: { ...typography.bodyMedium, color: c.accentText },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.link },
}));
