// Sets a new password with a code mailed to the registered address. Open to everyone; it does not touch
// the local sign-in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api/ApiError';
import { appApi } from '@/core/api/appApi';
import type { VerificationCodeResult } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { AuthField } from './AuthField';
import { CodeSendButton } from './CodeSendButton';
import { CODE_INPUT_PROPS, EMAIL_INPUT_PROPS, NEW_PASSWORD_INPUT_PROPS } from './credentialInputProps';
import { normalizeEmail, sanitizeVerificationCode } from './credentialRules';
import { passwordResetError, validRecoveryEmail } from './passwordResetRules';
import { PasswordVisibilityToggle } from './PasswordVisibilityToggle';
import {
  codeRequestErrorMessage,
  codeSendLabel,
  readSentCode,
  requestCodeWithVerification,
} from './requestCodeWithVerification';
import { useResendCountdown } from './useResendCountdown';

type BusyStep = 'SEND' | 'RESET' | null;

/**
 * Shown when the outcome is unknown: an answer without `reset: true`, or a failure that is not a
 * 4xx refusal. The password may already have changed by then, so the text tells the user to try
 * the new one before asking for another code.
 */
const UNCONFIRMED = '暂时无法确认结果，请先尝试用新密码登录；若不成功，再获取验证码重试。';

/**
 * Sending and resetting share one in-flight flag and one counter, so they can't overlap, and an
 * answer that arrives after the counter moved is dropped. State drives what is drawn; the refs
 * hold the same facts for handlers that run before the next render or after an await.
 */
export default function ForgotPasswordScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();

  // Kept as typed, so the field shows the user's own text. Code that compares or sends the address
  // normalises it first.
  const [email, setEmail] = useState('');
  // Empty means there is no usable code. It is sent along with the digits in the reset call and
  // also picks the wording of the send button.
  const [verificationId, setVerificationId] = useState('');
  // The normalised address the current code belongs to. It goes into `form`, so the rules can
  // compare it with the address now in the field.
  const [verificationEmail, setVerificationEmail] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag for both password fields, so the two are shown or masked together.
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  // Names the running step, so the right button shows a spinner. The lock itself is `inFlightRef`,
  // because a state change is not visible to a handler until the next render.
  const [busyStep, setBusyStep] = useState<BusyStep>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Goes one way: nothing here sets it back to false. Once true, the done card replaces the form
  // and both steps refuse to start.
  const [resetDone, setResetDone] = useState(false);
  const countdown = useResendCountdown();

  // The number of the latest step. A send that starts as number 3 is stale as soon as an e-mail
  // edit makes this 4, and its result is then ignored.
  const counterRef = useRef(0);
  const inFlightRef = useRef(false);
  const mountedRef = useRef(true);
  // Only the code request stores a controller here. The reset call has none, so leaving the screen
  // does not cancel it; its answer is just ignored.
  const cancelRef = useRef<AbortController | null>(null);
  // An awaited send still sees the `email` of the render it started in. This ref gives it the
  // normalised address the field holds now.
  const currentEmailRef = useRef('');
  // The latest verification e-mail, for an edit that lands before the next render.
  const verificationEmailRef = useRef('');

  // The flag is set to true in the body, not only as the initial value, because React may run the
  // cleanup and then the effect again on the same component, as Strict Mode does in development.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // Moved on before the abort, so a step that wakes up because of the abort already finds
      // itself stale.
      counterRef.current += 1;
      cancelRef.current?.abort();
    };
  }, []);

  // No other step can have started while this one held the in-flight flag, so a step whose number was
  // moved on (by an e-mail edit) still ends its busy state rather than leaving the form read-only.
  const endStep = () => {
    // Released even after unmounting, while the state update is skipped there.
    inFlightRef.current = false;
    if (mountedRef.current) setBusyStep(null);
  };

  const busy = busyStep !== null;
  // A snapshot of this render. The button's enabled state and the check in `reset` both read it,
  // so they judge the same values.
  const form = { email, verificationId, verificationEmail, verificationCode, password, confirmPassword };
  const formError = passwordResetError(form);
  // With 30 seconds left on the countdown this is false even for a valid address; it becomes true
  // at 0, provided no step is running and the reset is not done.
  const canSend = !busy && validRecoveryEmail(email) && countdown.seconds === 0 && !resetDone;
  const canReset = !busy && !resetDone && formError === null;

  // An edit that leaves the normalised address unchanged keeps the code. Any other edit drops the
  // code with its id, notice and error, and cancels a request still under way. Before a code
  // exists the ref is empty, so typing an address takes the same path with little to clear.
  const changeEmail = (text: string) => {
    const normalized = normalizeEmail(text);
    currentEmailRef.current = normalized;
    setEmail(text);
    if (normalized !== verificationEmailRef.current) {
      counterRef.current += 1;
      cancelRef.current?.abort();
      cancelRef.current = null;
      // Cleared at once along with the state. Typing the old address back therefore does not bring
      // the code back; a new one has to be requested.
      verificationEmailRef.current = '';
      setVerificationId('');
      setVerificationCode('');
      setVerificationEmail('');
      setNotice('');
      setError('');
    }
  };

  const sendCode = async () => {
    // `canSend` comes from the last render, so two quick taps could both find it true. The ref
    // stops the second.
    if (!canSend || inFlightRef.current) return;
    inFlightRef.current = true;
    counterRef.current += 1;
    const action = counterRef.current;
    // Fixed for the whole step, so the request, the later comparison and the stored address all
    // use the same value.
    const address = normalizeEmail(email);
    const isCurrent = () => counterRef.current === action;
    setBusyStep('SEND');
    setError('');
    setNotice('');
    try {
      // The helper gets a request function that takes a token, so it can decide when to call it
      // and with which token. An outcome other than `sent` or `failed` changes nothing on screen
      // beyond ending the busy state.
      const outcome = await requestCodeWithVerification<VerificationCodeResult>(
        (token) => appApi.requestPasswordReset(address, token),
        {
          isCurrent,
          keepController: (controller) => {
            cancelRef.current = controller;
          },
        },
      );
      if (outcome.kind === 'sent') {
        // A code for an address the field no longer holds is of no use.
        if (currentEmailRef.current !== address) return;
        const sent = readSentCode(outcome.value);
        // The ref is set together with the state, so an edit made before the next render is
        // already compared with the new address.
        verificationEmailRef.current = address;
        setVerificationId(sent.verificationId);
        setVerificationEmail(address);
        // Digits typed for an earlier code do not fit the new id.
        setVerificationCode('');
        // Starts the wait that keeps `canSend` false until it reaches zero.
        countdown.start(sent.resendAfter);
        setNotice(`验证码已提交发送至 ${sent.maskedEmail}，10 分钟内有效。未收到可检查垃圾邮件。`);
      } else if (outcome.kind === 'failed') {
        setError(codeRequestErrorMessage(outcome.error, '发送失败，请稍后重试'));
      }
    } finally {
      // In `finally`, so the early return for a changed address also unlocks the form.
      endStep();
    }
  };

  // Reached from the button and from the keyboard's done key. The key ignores the button's
  // disabled state, so the checks are repeated here and a failed one is shown as text.
  const reset = async () => {
    if (inFlightRef.current || resetDone) return;
    const message = passwordResetError(form);
    if (message) {
      setError(message);
      return;
    }
    inFlightRef.current = true;
    counterRef.current += 1;
    // Taken after the increment, so this step owns the newest number until an edit, another step
    // or unmounting moves it.
    const action = counterRef.current;
    const isCurrent = () => counterRef.current === action;
    setBusyStep('RESET');
    setError('');
    try {
      // Held as `unknown`, so the declared return type cannot stand in for the run-time check
      // below.
      const answer: unknown = await appApi.resetPassword(
        normalizeEmail(email),
        verificationId,
        verificationCode,
        password,
      );
      if (!isCurrent()) return;
      // Only a literal `true` counts: `{ reset: 'true' }`, `{}` and `null` all end as unconfirmed.
      // The null test is needed because `typeof null` is 'object'.
      const confirmed =
        typeof answer === 'object' && answer !== null && (answer as { reset?: unknown }).reset === true;
      if (confirmed) {
        // Passwords, digits and id are dropped from state once they have served. After an
        // unconfirmed answer they stay, so the user can try again without retyping.
        setPassword('');
        setConfirmPassword('');
        setVerificationCode('');
        setVerificationId('');
        setPasswordsVisible(false);
        setResetDone(true);
        setNotice('');
      } else {
        setError(UNCONFIRMED);
      }
    } catch (failure) {
      if (!isCurrent()) return;
      // A 400 or 422 is a refusal by the server, so its own message is shown. A 500, or an error
      // that is not an `ApiError`, leaves open whether the change went through and gets the
      // unconfirmed text.
      const refused = failure instanceof ApiError && failure.status >= 400 && failure.status <= 499;
      setError(refused ? failure.message : UNCONFIRMED);
    } finally {
      endStep();
    }
  };

  // Replaces the route, so going back from the login page does not return to this form.
  const backToLogin = () => router.replace('/login');
  const sendLabel = codeSendLabel(countdown.seconds, verificationId !== '');
  // Waits until both fields have text, so the hint does not appear before the user starts on the
  // second one. It compares on every render, without a submit.
  const mismatch = password !== '' && confirmPassword !== '' && password !== confirmPassword;

  // Shown in the first password field only, though it unmasks both.
  const eyeToggle = (
    <PasswordVisibilityToggle
      visible={passwordsVisible}
      onToggle={() => setPasswordsVisible((visible) => !visible)}
      showLabel="显示新密码"
      hideLabel="隐藏新密码"
    />
  );

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView behavior="height" style={styles.root}>
        <ScrollView
          automaticallyAdjustKeyboardInsets
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
        >
          <View style={styles.column}>
            <View style={styles.header}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="返回登录"
                aria-disabled={busy}
                disabled={busy}
                onPress={backToLogin}
                style={({ pressed }) => [styles.back, busy && styles.disabled, pressed && styles.pressed]}
              >
                <Ionicons name="arrow-back" size={22} color={colors.primary} />
              </Pressable>
              <Text style={styles.title} accessibilityRole="header">
                找回密码
              </Text>
              <View style={styles.back} />
            </View>

            {resetDone ? (
              <View style={[styles.card, styles.doneCard]}>
                <Ionicons name="shield-checkmark-outline" size={44} color={colors.positiveText} />
                <Text style={styles.doneTitle}>密码已重置</Text>
                <Text style={styles.doneText}>
                  请使用新密码登录。旧密码及原登录会话已失效，会员和交易记录保留。
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="使用新密码登录"
                  onPress={backToLogin}
                  style={({ pressed }) => [styles.primaryButton, pressed && styles.pressed]}
                >
                  <Text style={styles.primaryButtonText}>返回登录</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.card}>
                <Text style={styles.intro}>通过注册邮箱重置密码。</Text>

                <AuthField
                  label="注册邮箱"
                  accessibilityLabel="找回密码邮箱"
                  placeholder="name@example.com"
                  value={email}
                  onChangeText={changeEmail}
                  {...EMAIL_INPUT_PROPS}
                  editable={!busy}
                />

                <AuthField
                  label="邮箱验证码"
                  accessibilityLabel="重置密码验证码"
                  placeholder="6 位验证码"
                  value={verificationCode}
                  onChangeText={(text) => setVerificationCode(sanitizeVerificationCode(text))}
                  {...CODE_INPUT_PROPS}
                  editable={!busy}
                  accessory={
                    <CodeSendButton
                      label={sendLabel}
                      accessibilityLabel="发送重置验证码"
                      enabled={canSend}
                      sending={busyStep === 'SEND'}
                      onPress={() => void sendCode()}
                    />
                  }
                />
                {notice ? (
                  <Text style={styles.notice} accessibilityLiveRegion="polite">
                    {notice}
                  </Text>
                ) : null}

                <AuthField
                  label="新密码"
                  accessibilityLabel="新密码"
                  placeholder="至少 8 个字符"
                  value={password}
                  onChangeText={setPassword}
                  {...NEW_PASSWORD_INPUT_PROPS}
                  secureTextEntry={!passwordsVisible}
                  editable={!busy}
                  accessory={eyeToggle}
                />
                <AuthField
                  label="确认新密码"
                  accessibilityLabel="确认新密码"
                  placeholder="再次输入新密码"
                  value={confirmPassword}
                  onChangeText={setConfirmPassword}
                  {...NEW_PASSWORD_INPUT_PROPS}
                  secureTextEntry={!passwordsVisible}
                  editable={!busy}
                  returnKeyType="done"
                  onSubmitEditing={() => void reset()}
                />

                {error ? (
                  <Text accessibilityRole="alert" style={styles.error}>
                    {error}
                  </Text>
                ) : null}
                {mismatch ? (
                  <Text accessibilityRole="alert" style={styles.error}>
                    两次输入的新密码不一致
                  </Text>
                ) : null}

                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="确认重置密码"
                  aria-disabled={!canReset}
                  aria-busy={busyStep === 'RESET'}
                  disabled={!canReset}
                  onPress={() => void reset()}
                  style={({ pressed }) => [
                    styles.primaryButton,
                    !canReset && styles.disabled,
                    pressed && styles.pressed,
                  ]}
                >
                  {busyStep === 'RESET' ? (
                    <ActivityIndicator size="small" color={colors.onBrand} />
                  ) : (
                    <Text style={styles.primaryButtonText}>确认重置密码</Text>
                  )}
                </Pressable>

                <Text style={styles.note}>无法收取邮件？请先恢复注册邮箱的访问权限。</Text>
              </View>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The header holds an empty box with the same `back` style as the button, 44 wide on each side,
 * which keeps the flexible title centred. Changing the button's width there keeps both sides
 * equal.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.heading, color: c.primary, textAlign: 'center', flex: 1 },
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  doneCard: { alignItems: 'center' },
  doneTitle: { ...typography.title, color: c.primary },
  doneText: { ...typography.body, color: c.muted, textAlign: 'center' },
  intro: { ...typography.body, color: c.muted },
  notice: { ...typography.caption, color: c.positiveText },
  error: { ...typography.caption, color: c.negativeText },
  primaryButton: {
    minHeight: 48,
    alignSelf: 'stretch',
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  primaryButtonText: { ...typography.button, color: c.onBrand },
  note: { ...typography.caption, color: c.muted, textAlign: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
}));
