// E-mail sign-in and registration with the e-mail code, the policy consent and the captcha retry.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appApi } from '@/core/api/appApi';
import { useApp } from '@/core/app/AppProvider';
import type { VerificationCodeResult } from '@/core/types';
import { BrandSymbol } from '@/design/brand/BrandSymbol';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { buildAuthConsentPayload } from './authConsent';
import { AuthField } from './AuthField';
import {
  type AuthMode,
  buildAuthFieldErrors,
  buildAuthScreenPresentation,
  chooseAuthMode,
} from './authScreenRules';
import { CodeSendButton } from './CodeSendButton';
import { CODE_INPUT_PROPS, EMAIL_INPUT_PROPS, NEW_PASSWORD_INPUT_PROPS } from './credentialInputProps';
import {
  isValidEmail,
  isVerificationCode,
  normalizeEmail,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  sanitizeVerificationCode,
} from './credentialRules';
import { PasswordVisibilityToggle } from './PasswordVisibilityToggle';
import {
  codeRequestErrorMessage,
  codeSendLabel,
  readSentCode,
  requestCodeWithVerification,
} from './requestCodeWithVerification';
import { useResendCountdown } from './useResendCountdown';

/**
 * Names the blocks the form can scroll to. Each is a key in `targets`, filled by that block's ref
 * callback.
 */
type ScrollTarget = 'email' | 'code' | 'password' | 'confirm' | 'submit';

// Two passes: one after the focus settles, one after the keyboard animation has resized the view.
const SCROLL_DELAYS_MS = [80, 240];

/**
 * Both modes share one form. The rule helpers work out errors and labels from plain values on each
 * render, while this component owns the requests, the locks and the scrolling.
 */
export default function LoginScreen() {
  const params = useLocalSearchParams<{ mode?: string; inviteCode?: string; invite?: string }>();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const { authState, error, loginWithEmail, registerWithEmail } = useApp();

  // Read from the route once, by the lazy initialiser. Later changes to the parameters do not
  // switch the mode; only the tabs do.
  const [mode, setMode] = useState<AuthMode>(() => chooseAuthMode(params));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [verificationId, setVerificationId] = useState('');
  // The address the held code was sent to, empty when there is none. Registration is possible only
  // while it equals the normalised field.
  const [codeEmail, setCodeEmail] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [notice, setNotice] = useState('');
  // Kept apart from the field errors, since it comes from the send request. It takes precedence
  // over them under the code field.
  const [codeError, setCodeError] = useState('');
  // Survives a switch between login and registration, so the box need not be ticked twice.
  const [consentAccepted, setConsentAccepted] = useState(false);
  // The touched flags are set on blur and let the rules tell a field not yet visited from one left
  // in a bad state. `submitAttempted` gives them the same kind of signal for the whole form.
  const [emailTouched, setEmailTouched] = useState(false);
  const [passwordTouched, setPasswordTouched] = useState(false);
  const [confirmPasswordTouched, setConfirmPasswordTouched] = useState(false);
  const [verificationTouched, setVerificationTouched] = useState(false);
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sending, setSending] = useState(false);
  const countdown = useResendCountdown();

  // Locks are set before the first wait, so a second tap in the same frame is ignored.
  const submittingRef = useRef(false);
  const sendingRef = useRef(false);
  // The number of the latest send. Unmounting also moves it, which makes a send still under way
  // stale.
  const attemptRef = useRef(0);
  const mountedRef = useRef(true);
  // The controller of the current code request, kept so that unmounting can abort it.
  const controllerRef = useRef<AbortController | null>(null);

  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  // Views are looked up here when a scroll is due. React passes null to a ref callback on unmount,
  // so a block that has gone, such as the code field in login mode, leaves no old view behind.
  const targets = useRef<Partial<Record<ScrollTarget, View | null>>>({});
  // Not cleared on blur, so when the keyboard opens or the layout changes, the form scrolls to the
  // field focused last.
  const focusedRef = useRef<ScrollTarget | null>(null);
  // Holds the timers of the latest scroll request only; a new request cancels them and replaces
  // the list.
  const scrollTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const codeInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  // Cancels what is pending and plans a pass at 80 ms and another at 240 ms. If focus moves from
  // e-mail to password after 100 ms, the late e-mail pass is dropped and the view does not jump
  // back.
  const scrollToTarget = useCallback((target: ScrollTarget | null) => {
    for (const timer of scrollTimers.current) clearTimeout(timer);
    // Null arrives when the keyboard or layout event fires before any field had focus. Pending
    // passes are still cancelled.
    if (!target) {
      scrollTimers.current = [];
      return;
    }
    scrollTimers.current = SCROLL_DELAYS_MS.map((delay) =>
      setTimeout(() => {
        // Looked up when the timer fires, not when it is set, because a mode switch in between may
        // have removed the block.
        const view = targets.current[target];
        const content = contentRef.current;
        if (!view || !content) return;
        // Measured against the content column, so the offset does not depend on how far the view
        // is scrolled. `spacing.xl` leaves a gap above the field, and the clamp turns a negative
        // result for a field near the top into 0.
        view.measureLayout(
          content,
          (_x, y) => scrollRef.current?.scrollTo({ y: Math.max(0, y - spacing.xl), animated: true }),
          () => undefined,
        );
      }, delay),
    );
  }, []);

  // Remembers the field before scrolling, so the keyboard and layout events that follow aim at the
  // same one.
  const focusField = (target: ScrollTarget) => {
    focusedRef.current = target;
    scrollToTarget(target);
  };

  // `scrollToTarget` keeps its identity, so this runs once per mount and its cleanup is in effect
  // the unmount handler.
  useEffect(() => {
    mountedRef.current = true;
    const keyboard = Keyboard.addListener('keyboardDidShow', () => scrollToTarget(focusedRef.current));
    // Copies the ref object, not the array in it. The cleanup therefore sees the timers pending at
    // that moment, not those that existed at mount.
    const timers = scrollTimers;
    return () => {
      mountedRef.current = false;
      // Moved on before the abort, so a send ended by it already counts as stale.
      attemptRef.current += 1;
      controllerRef.current?.abort();
      for (const timer of timers.current) clearTimeout(timer);
      keyboard.remove();
    };
  }, [scrollToTarget]);

  // Used for validity, comparison and requests, while the field itself keeps the text as typed.
  const normalizedEmail = normalizeEmail(email);
  const emailValid = isValidEmail(normalizedEmail);
  // Gets the raw values with the touched flags, and hears whether the code belongs to the current
  // address as a ready-made yes or no. The result holds one message or nothing per field.
  const fieldErrors = buildAuthFieldErrors(mode, {
    email,
    password,
    confirmPassword,
    verificationId,
    verificationCode,
    verificationRequired: true,
    verificationEmailMatches: codeEmail === normalizedEmail,
    emailTouched,
    passwordTouched,
    confirmPasswordTouched,
    verificationTouched,
    submitAttempted,
  });
  // Supplies the error card from the app state's error, and the submit button's label, enabled
  // flag and consent hint.
  const presentation = buildAuthScreenPresentation(mode, { consentAccepted, error });
  // Locks the e-mail field, the code field and the password-reset link. The password fields look
  // at `submitting` alone, so they can be filled in while a code is being sent.
  const busy = submitting || sending;
  // Only registration asks for a code here. The address must be valid, the resend wait over and no
  // request running.
  const canRequestCode = mode === 'REGISTER' && emailValid && countdown.seconds === 0 && !busy;
  // Login needs a valid address and a long enough password. Registration also needs equal
  // passwords, a code id, the same address as the code and well-formed digits. Without the address
  // test, a code sent to one address could be submitted with another.
  const canSubmit =
    emailValid &&
    password.length >= PASSWORD_MIN_LENGTH &&
    (mode === 'LOGIN' ||
      (confirmPassword === password &&
        verificationId !== '' &&
        codeEmail === normalizedEmail &&
        isVerificationCode(verificationCode))) &&
    presentation.submit.enabled &&
    !busy;

  // Takes the lock and a new attempt number, sends the request with or without a token as the
  // helper asks, and then stores the id with its address.
  const sendVerification = async () => {
    // `canRequestCode` is as old as the last render; the ref is current.
    if (!canRequestCode || sendingRef.current) return;
    sendingRef.current = true;
    attemptRef.current += 1;
    const attempt = attemptRef.current;
    // Stored as `codeEmail` on success. The field refuses edits while the lock is held, so it
    // still holds this address when the answer arrives.
    const address = normalizedEmail;
    setSending(true);
    setCodeError('');
    setNotice('');
    try {
      const outcome = await requestCodeWithVerification<VerificationCodeResult>(
        (token) => appApi.requestEmailVerification(address, token),
        {
          // Lets the helper ask whether this send still matters. Sending once and then leaving the
          // screen moves the number from 1 to 2, and attempt 1 is stale.
          isCurrent: () => attemptRef.current === attempt,
          keepController: (controller) => {
            controllerRef.current = controller;
          },
        },
      );
      // An outcome other than `sent` or `failed` shows no message; the busy state still ends
      // below.
      if (outcome.kind === 'sent') {
        const sent = readSentCode(outcome.value);
        // Id and address are set together, since the submit check needs both to fit.
        setVerificationId(sent.verificationId);
        setCodeEmail(address);
        // A new id makes digits typed for the previous code useless.
        setVerificationCode('');
        // Blocks another request until the wait given by the server's answer has run down to zero.
        countdown.start(sent.resendAfter);
        setNotice(`验证码已发送至 ${sent.maskedEmail}，10 分钟内有效。`);
      } else if (outcome.kind === 'failed') {
        setCodeError(codeRequestErrorMessage(outcome.error, '验证码发送失败，请稍后重试'));
      }
    } finally {
      // The lock is released in any case, but the state only if this attempt is still the latest,
      // which is no longer so after unmounting.
      sendingRef.current = false;
      if (attemptRef.current === attempt) setSending(false);
    }
  };

  // Drops the code only when the normalised address really changes. Before a code was sent,
  // `codeEmail` is empty and only the text is updated.
  const changeEmail = (text: string) => {
    // Tests the refs as well as relying on `editable`, because a keystroke can arrive before the
    // field is redrawn as read-only. An edit let through here would part the address from the
    // request under way.
    if (sendingRef.current || submittingRef.current) return;
    setEmail(text);
    if (codeEmail && normalizeEmail(text) !== codeEmail) {
      // A code is valid only for the address it was sent to.
      setVerificationId('');
      setVerificationCode('');
      setCodeEmail('');
      // Ends the wait, which belonged to the previous address, so a code for the new one can be
      // requested straight away.
      countdown.start(0);
      setNotice('');
      setCodeError('');
    }
  };

  // Clears messages and touched flags, so the other mode does not open with errors. Address,
  // passwords, code and consent stay, and a user who returns to registration can go on with the
  // same code. Refused while a request runs, since its answer belongs to the mode it started in.
  const switchMode = (next: AuthMode) => {
    if (sendingRef.current || submittingRef.current) return;
    setMode(next);
    setNotice('');
    setCodeError('');
    setEmailTouched(false);
    setPasswordTouched(false);
    setConfirmPasswordTouched(false);
    setVerificationTouched(false);
    setSubmitAttempted(false);
  };

  // Serves the button and the keyboard's done key. The lock is taken only after every check has
  // passed, so an early return leaves nothing to undo.
  const submit = async () => {
    // Set before the checks, so a refused attempt still makes the rules treat the form as
    // submitted and can bring up the missing fields.
    setSubmitAttempted(true);
    if (!canSubmit || submittingRef.current) return;
    // The payload is built at submit time from the checkbox. With no payload, no request is sent.
    const consent = buildAuthConsentPayload(consentAccepted);
    if (!consent) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Both calls resolve to a flag for whether the user is signed in. A false result stays on
      // this screen without navigating.
      const signedIn =
        mode === 'LOGIN'
          ? await loginWithEmail(normalizedEmail, password, consent)
          : await registerWithEmail(normalizedEmail, password, verificationId, verificationCode, consent);
      // The request may finish after the user has left; navigating then would pull them away from
      // another screen.
      if (signedIn && mountedRef.current) router.replace('/(tabs)');
    } catch {
      // The error card shows the text the app state set for this failure.
    } finally {
      submittingRef.current = false;
      // The lock above is a ref and can be released at any time; the state update is limited to a
      // mounted screen.
      if (mountedRef.current) setSubmitting(false);
    }
  };

  // Opened directly, for example by a link, the screen has no history, so it falls back to the
  // tabs.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  // This return and the next stand below all hooks, because React needs the same hooks in the same
  // order on every render.
  if (authState === 'BOOTING') {
    return (
      <SafeAreaView style={[styles.root, styles.booting]}>
        <View style={styles.skeleton}>
          <ListSkeleton rows={2} label="正在恢复账号状态" />
        </View>
      </SafeAreaView>
    );
  }
  // Covers a user who is already signed in on arrival, and one whose state changes while the form
  // is open. It leads to the same place as the navigation in `submit`.
  if (authState === 'SIGNED_IN') return <Redirect href="/(tabs)" />;

  const register = mode === 'REGISTER';
  // A failed send comes first; with an empty `codeError` the rule's message for the field is used.
  // The result also marks the field as invalid and fills its hint.
  const codeLine = codeError || fieldErrors.verificationCode;
  // The label depends on the seconds left and on whether a code was already sent.
  const sendLabel = codeSendLabel(countdown.seconds, verificationId !== '');
  // Used in both password fields and tied to one flag, so either toggle shows or masks both.
  const eyeToggle = (
    <PasswordVisibilityToggle
      visible={passwordShown}
      onToggle={() => setPasswordShown((shown) => !shown)}
      showLabel="显示密码"
      hideLabel="隐藏密码"
    />
  );

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView
        behavior="height"
        style={styles.flex}
        onLayout={() => scrollToTarget(focusedRef.current)}
      >
        <ScrollView
          ref={scrollRef}
          automaticallyAdjustKeyboardInsets
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
        >
          <View ref={contentRef} collapsable={false} style={styles.column}>
            <View style={styles.headerRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="返回"
                aria-disabled={sending}
                disabled={sending}
                onPress={goBack}
                style={({ pressed }) => [styles.back, sending && styles.disabled, pressed && styles.pressed]}
              >
                <Ionicons name="arrow-back" size={22} color={colors.primary} />
              </Pressable>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="登录帮助"
                onPress={() => router.push('/settings/support')}
                style={({ pressed }) => [styles.help, pressed && styles.pressed]}
              >
                <Text style={styles.helpText}>帮助</Text>
              </Pressable>
            </View>

            <View style={styles.brand}>
              <BrandSymbol size={46} />
              <Text style={styles.wordmark}>Quorvelane</Text>
              <Text style={styles.tagline}>交易有依据，决策更清晰。</Text>
            </View>

            <View style={styles.heading}>
              <Text style={styles.title} accessibilityRole="header">
                {register ? '创建账户' : '欢迎回来'}
              </Text>
              <Text style={styles.subtitle}>
                {register ? '使用邮箱注册，开始查看市场。' : '登录，继续跟踪市场与信号。'}
              </Text>
            </View>

            <View style={styles.form}>
              <View style={styles.tabs} accessibilityRole="tablist">
                <ModeTab label="邮箱登录" selected={!register} onPress={() => switchMode('LOGIN')} />
                <ModeTab label="邮箱注册" selected={register} onPress={() => switchMode('REGISTER')} />
              </View>

              <View ref={(view) => void (targets.current.email = view)} collapsable={false}>
                <AuthField
                  label="邮箱"
                  icon="mail-outline"
                  invalid={Boolean(fieldErrors.email)}
                  accessibilityLabel={register ? '注册邮箱' : '登录邮箱'}
                  accessibilityHint={fieldErrors.email ?? undefined}
                  placeholder="name@example.com"
                  value={email}
                  onChangeText={changeEmail}
                  {...EMAIL_INPUT_PROPS}
                  editable={!busy}
                  returnKeyType="next"
                  onFocus={() => focusField('email')}
                  onBlur={() => setEmailTouched(true)}
                  onSubmitEditing={() => (register ? codeInput : passwordInput).current?.focus()}
                />
                <FieldError message={fieldErrors.email} />
              </View>

              {register ? (
                <View ref={(view) => void (targets.current.code = view)} collapsable={false}>
                  <AuthField
                    ref={codeInput}
                    label="邮箱验证码"
                    icon="keypad-outline"
                    invalid={Boolean(codeLine)}
                    accessibilityLabel="6 位邮箱验证码"
                    accessibilityHint={codeLine || undefined}
                    placeholder="6 位验证码"
                    value={verificationCode}
                    onChangeText={(text) => setVerificationCode(sanitizeVerificationCode(text))}
                    {...CODE_INPUT_PROPS}
                    editable={!busy}
                    returnKeyType="next"
                    onFocus={() => focusField('code')}
                    onBlur={() => setVerificationTouched(true)}
                    onSubmitEditing={() => passwordInput.current?.focus()}
                    accessory={
                      <CodeSendButton
                        label={sendLabel}
                        accessibilityLabel={sending ? '正在发送验证码' : sendLabel}
                        enabled={canRequestCode}
                        sending={sending}
                        onPress={() => void sendVerification()}
                      />
                    }
                  />
                  {notice ? <Text style={styles.notice}>{notice}</Text> : null}
                  <FieldError message={codeLine} />
                </View>
              ) : null}

              <View ref={(view) => void (targets.current.password = view)} collapsable={false}>
                <AuthField
                  ref={passwordInput}
                  label="密码"
                  icon="lock-closed-outline"
                  invalid={Boolean(fieldErrors.password)}
                  accessibilityLabel="登录密码"
                  accessibilityHint={fieldErrors.password ?? undefined}
                  placeholder="至少 8 个字符"
                  value={password}
                  onChangeText={setPassword}
                  maxLength={PASSWORD_MAX_LENGTH}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete={register ? 'new-password' : 'current-password'}
                  textContentType={register ? 'newPassword' : 'password'}
                  editable={!submitting}
                  returnKeyType={register ? 'next' : 'done'}
                  onFocus={() => focusField('password')}
                  onBlur={() => setPasswordTouched(true)}
                  onSubmitEditing={() => (register ? confirmInput.current?.focus() : void submit())}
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
                    // Cleared before leaving, because a pushed route can keep this screen mounted
                    // underneath with its state intact.
                    setPassword('');
                    router.push('/forgot-password');
                  }}
                  style={({ pressed }) => [styles.forgot, busy && styles.disabled, pressed && styles.pressed]}
                >
                  <Text style={styles.linkText}>忘记密码？</Text>
                </Pressable>
              ) : (
                <View ref={(view) => void (targets.current.confirm = view)} collapsable={false}>
                  <AuthField
                    ref={confirmInput}
                    label="确认密码"
                    icon="shield-checkmark-outline"
                    invalid={Boolean(fieldErrors.confirmPassword)}
                    accessibilityLabel="确认密码"
                    accessibilityHint={fieldErrors.confirmPassword ?? undefined}
                    placeholder="再次输入密码"
                    value={confirmPassword}
                    onChangeText={setConfirmPassword}
                    {...NEW_PASSWORD_INPUT_PROPS}
                    secureTextEntry={!passwordShown}
                    editable={!submitting}
                    returnKeyType="done"
                    onFocus={() => focusField('confirm')}
                    onBlur={() => setConfirmPasswordTouched(true)}
                    onSubmitEditing={() => void submit()}
                    accessory={eyeToggle}
                  />
                  <FieldError message={fieldErrors.confirmPassword} />
                </View>
              )}

              <Pressable
                accessibilityRole="link"
                accessibilityLabel="交易有风险，查看风险说明"
                onPress={() => router.push('/settings/risk')}
                style={({ pressed }) => [styles.risk, pressed && styles.pressed]}
              >
                <Text style={styles.riskText}>交易有风险，请独立判断。</Text>
                <Ionicons name="chevron-forward" size={16} color={colors.muted} />
              </Pressable>

              {presentation.errorCard ? (
                <View accessibilityRole="alert" style={styles.errorCard}>
                  <Ionicons name="warning-outline" size={20} color={colors.negativeText} />
                  <View style={styles.flex}>
                    <Text style={styles.errorTitle}>{presentation.errorCard.title}</Text>
                    <Text style={styles.errorMessage}>{presentation.errorCard.message}</Text>
                  </View>
                </View>
              ) : null}

              <View style={styles.consentRow}>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel="同意风险提示、隐私政策和服务条款"
                  aria-checked={consentAccepted}
                  hitSlop={10}
                  onPress={() => setConsentAccepted((accepted) => !accepted)}
                  style={({ pressed }) => [styles.checkbox, pressed && styles.pressed]}
                >
                  <Ionicons
                    name={consentAccepted ? 'checkbox' : 'square-outline'}
                    size={22}
                    color={consentAccepted ? colors.accentText : colors.muted}
                  />
                </Pressable>
                <Text style={styles.consentText}>
                  我已阅读并知悉
                  <Text
                    accessibilityRole="link"
                    style={styles.consentLink}
                    onPress={() => router.push('/settings/risk')}
                  >
                    《风险提示》
                  </Text>
                  、
                  <Text
                    accessibilityRole="link"
                    style={styles.consentLink}
                    onPress={() => router.push('/legal/privacy')}
                  >
                    《隐私政策》
                  </Text>
                  和
                  <Text
                    accessibilityRole="link"
                    style={styles.consentLink}
                    onPress={() => router.push('/legal/terms')}
                  >
                    《服务条款》
                  </Text>
                  ，并同意遵守相关内容。
                </Text>
              </View>

              <View
                ref={(view) => void (targets.current.submit = view)}
                collapsable={false}
                onTouchStart={() => scrollToTarget('submit')}
              >
                <Button
                  label={presentation.submit.label}
                  loading={submitting}
                  disabled={!canSubmit}
                  onPress={() => void submit()}
                />
              </View>
              {presentation.submit.consentHint ? (
                <Text style={styles.consentHint}>{presentation.submit.consentHint}</Text>
              ) : null}
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Keeps no selection of its own: the parent passes `selected` from the mode, so a press refused by
 * `switchMode` leaves the tabs unchanged.
 */
function ModeTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.tab, selected && styles.tabSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Null, undefined and an empty string all draw nothing, so callers can pass a rule's result
 * straight in and no gap is left under a valid field.
 */
function FieldError({ message }: { message: string | null | undefined }) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.fieldError}>
      {message}
    </Text>
  );
}

/**
 * The checkbox is a 44-wide touch area around a 22-wide icon, which leaves 11 free on each side;
 * the margins of -10 pull it back so the icon sits almost flush with the row's edge. The back
 * button's radius of 22 is half its 44 width, which makes it a circle. Change these pairs
 * together.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  flex: { flex: 1 },
  booting: { justifyContent: 'center', alignItems: 'center' },
  skeleton: { width: '80%' },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: spacing.lg },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  help: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  helpText: { ...typography.bodyMedium, color: c.accentText },
  brand: { alignItems: 'center', gap: spacing.xs },
  wordmark: { ...typography.title, color: c.primary },
  tagline: { ...typography.caption, color: c.muted },
  heading: { gap: spacing.xs },
  title: { ...typography.pageTitle, color: c.primary },
  subtitle: { ...typography.body, color: c.muted },
  form: { gap: spacing.md },
  tabs: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: c.section,
    gap: spacing.xs,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  tabSelected: { backgroundColor: c.surface },
  tabText: { ...typography.bodyMedium, color: c.muted },
  tabTextSelected: { color: c.primary },
  notice: { ...typography.caption, color: c.positiveText, marginTop: spacing.xs },
  fieldError: { ...typography.caption, color: c.negativeText, marginTop: spacing.xs },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
  linkText: { ...typography.bodyMedium, color: c.accentText },
  risk: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
  riskText: { ...typography.caption, color: c.muted },
  errorCard: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.lossSoft,
    borderWidth: 1,
    borderColor: c.loss,
  },
  errorTitle: { ...typography.bodyMedium, color: c.negativeText },
  errorMessage: { ...typography.body, color: c.primary },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  checkbox: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -10,
    marginLeft: -10,
  },
  consentText: { ...typography.caption, flex: 1, color: c.muted },
  consentLink: { color: c.accentText },
  consentHint: { ...typography.caption, color: c.muted, textAlign: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
}));
