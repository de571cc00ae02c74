// The signed-in user's account and membership at a glance, the login e-mail, and for an account without
// one a form that binds an e-mail and sets its password with a mailed code.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api/ApiError';
import { appApi } from '@/core/api/appApi';
import type { Account } from '@/core/api/normalizers';
import { useApp } from '@/core/app/AppProvider';
import type { VerificationCodeResult } from '@/core/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';

import { accountCardSurface, accountContentColumn } from './accountStyles';
import { AuthField } from './AuthField';
import { CODE_INPUT_PROPS, EMAIL_INPUT_PROPS, NEW_PASSWORD_INPUT_PROPS } from './credentialInputProps';
import {
  isValidEmail,
  isVerificationCode,
  normalizeEmail,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  sanitizeVerificationCode,
} from './credentialRules';
import {
  formatAccountId,
  getAccountMembershipPresentation,
  membershipPlanLabel,
} from './membershipPresentation';
import { ProfileAvatar } from './ProfileAvatar';
import {
  codeRequestErrorMessage,
  codeSendLabel,
  readSentCode,
  requestCodeWithVerification,
} from './requestCodeWithVerification';
import { textOf } from './textOf';
import { useResendCountdown } from './useResendCountdown';

/**
 * Appears when the load fails with something other than an ApiError, and on the error card when
 * there is neither an account nor a stored message.
 */
const LOAD_FALLBACK = '暂时无法读取账号信息';
const DEFAULT_NAME = 'Quorvelane会员';

/**
 * Two sources feed the page. Membership comes from useApp and shows even if the account request
 * fails, while name, UID and e-mail state come from the account loaded here. Sending a code stores
 * an id together with its address; binding spends that pair with the password, and the account in
 * the answer switches the e-mail card from the form to the bound row.
 */
export default function AccountScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const leave = useBackOrReplace('/(tabs)/profile');
  const { membership, accessTier } = useApp();
  const presentation = getAccountMembershipPresentation(accessTier, membership);

  const [account, setAccount] = useState<Account | null>(null);
  // Starts true so the first render shows the spinner, because the load effect itself does not set
  // it.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  // The value has no meaning of its own; changing it reruns the load effect.
  const [reloadKey, setReloadKey] = useState(0);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Id of the mailed code's request, sent back when binding. An empty string means no usable code
  // has been sent for the address in the field.
  const [verificationId, setVerificationId] = useState('');
  // Normalized address the current id was issued for. It is set and cleared together with
  // verificationId, so the two must change as a pair.
  const [verificationEmail, setVerificationEmail] = useState('');
  const [code, setCode] = useState('');
  const countdown = useResendCountdown();
  const [sending, setSending] = useState(false);
  const [binding, setBinding] = useState(false);
  const [notice, setNotice] = useState('');
  const [success, setSuccess] = useState('');
  const [formError, setFormError] = useState('');

  const mounted = useRef(true);
  const requestCounter = useRef(0);
  // Refs change at once, whereas sending and binding change with the next render, so a second tap
  // before that render is caught here. The states drive the spinners and disabled controls.
  const sendInFlight = useRef(false);
  const bindInFlight = useRef(false);
  const canceller = useRef<AbortController | null>(null);

  useEffect(() => {
    // React's Strict Mode runs an effect's cleanup and setup once more in development, so the flag
    // has to be set here and not just by the ref's initial value.
    mounted.current = true;
    return () => {
      mounted.current = false;
      requestCounter.current += 1;
      canceller.current?.abort();
    };
  }, []);

  // The account load: at mount and after each "重新加载"; only the latest load's outcome applies.
  useEffect(() => {
    let latest = true;
    appApi.getAccount().then(
      (answer) => {
        // The cleanup below turns this off both when reloadKey changes and when the screen
        // unmounts, so a late answer sets no state in either case.
        if (!latest) return;
        setAccount(answer);
        setLoading(false);
      },
      (error: unknown) => {
        if (!latest) return;
        setLoadError(error instanceof ApiError ? error.message : LOAD_FALLBACK);
        setLoading(false);
      },
    );
    return () => {
      latest = false;
    };
  }, [reloadKey]);

  const normalizedEmail = normalizeEmail(email);
  const emailValid = isValidEmail(normalizedEmail);
  // A null account is not counted as unbound, so the form stays shut before the first load. An
  // account whose emailBound is missing or false does count.
  const unbound = account !== null && account.emailBound !== true;
  const formOpen = unbound && !loading && !loadError;
  const codeReady =
    verificationId !== '' && verificationEmail === normalizedEmail && isVerificationCode(code);
  // True for two empty fields as well; the length test in canBind is what rejects that case.
  const passwordsMatch = password === confirmation;
  // Sending and binding shut each other out: this needs binding to be false, and canBind needs
  // sending to be false. Otherwise a new code could replace the id while a bind is using the old
  // one.
  const canSend = formOpen && emailValid && countdown.seconds === 0 && !binding && !sending;
  const canBind =
    formOpen &&
    emailValid &&
    password.length >= PASSWORD_MIN_LENGTH &&
    passwordsMatch &&
    codeReady &&
    !binding &&
    !sending;

  // The old error has to be cleared here, because a successful load does not clear it and the
  // error card would stay up. Setting loading brings back the spinner while the effect runs again.
  const reload = () => {
    setLoading(true);
    setLoadError('');
    setReloadKey((key) => key + 1);
  };

  // Edits are dropped while a code request is running, which keeps the field equal to the address
  // being mailed. An edit that normalizes to the same address keeps the code. The first keystroke
  // that makes it differ clears the id, code, notice and countdown, so the new address can be
  // mailed at once; typing the old address back does not restore them.
  const changeEmail = (text: string) => {
    if (sendInFlight.current) return;
    setEmail(text);
    if (verificationEmail && normalizeEmail(text) !== verificationEmail) {
      // A code is valid only with the address it was sent to.
      setVerificationId('');
      setCode('');
      setVerificationEmail('');
      countdown.start(0);
      setNotice('');
      setFormError('');
    }
  };

  // Works through requestCodeWithVerification, which is handed the API call, a test for being
  // current and a place to leave its controller. On success the id and address are stored for
  // codeReady to check; on failure the earlier id, if there is one, remains.
  const sendCode = async () => {
    if (!canSend || sendInFlight.current) return;
    sendInFlight.current = true;
    requestCounter.current += 1;
    const number = requestCounter.current;
    const isCurrent = () => mounted.current && requestCounter.current === number;
    // Fixed before the first wait, so the address stored with the id is the one the request was
    // made for.
    const address = normalizedEmail;
    setSending(true);
    setNotice('');
    setFormError('');
    try {
      const outcome = await requestCodeWithVerification<VerificationCodeResult>(
        (token) => appApi.requestEmailVerification(address, token),
        {
          isCurrent,
          keepController: (controller) => {
            canceller.current = controller;
          },
        },
      );
      if (outcome.kind === 'sent') {
        const sent = readSentCode(outcome.value);
        setVerificationId(sent.verificationId);
        setVerificationEmail(address);
        // Digits typed for an earlier code do not fit the new id, so the field starts empty.
        setCode('');
        // If resendAfter were 60, canSend would stay false until countdown.seconds had come down
        // to 0.
        countdown.start(sent.resendAfter);
        setNotice(`验证码已发送至 ${sent.maskedEmail}，10 分钟内有效。`);
      } else if (outcome.kind === 'failed') {
        setFormError(codeRequestErrorMessage(outcome.error, '验证码发送失败，请稍后重试'));
      }
    } finally {
      // Released whatever the outcome, since a ref left true would block further sends and freeze
      // the e-mail field through changeEmail.
      sendInFlight.current = false;
      if (isCurrent()) setSending(false);
    }
  };

  // Reached from the button and from the keyboard's done key. The second route ignores the
  // button's disabled prop, so canBind is tested here again.
  const bind = async () => {
    if (!canBind || bindInFlight.current) return;
    bindInFlight.current = true;
    setBinding(true);
    setSuccess('');
    setFormError('');
    try {
      // canBind includes codeReady, so the normalized address passed here equals the one the code
      // was mailed to.
      const answer = await appApi.bindEmail(normalizedEmail, password, verificationId, code);
      if (!mounted.current) return;
      // The answer replaces the loaded account, so no reload is needed. With emailBound true in
      // it, the card turns into the bound row; a null or undefined answer leads to the error card
      // and its reload button.
      setAccount((answer ?? null) as Account | null);
      setEmail('');
      setPassword('');
      setConfirmation('');
      setVerificationId('');
      setCode('');
      setVerificationEmail('');
      countdown.start(0);
      setNotice('');
      setSuccess('邮箱绑定成功。');
    } catch (error) {
      // A failed bind leaves the fields, id and countdown untouched, so the user can correct one
      // entry and submit again.
      if (mounted.current)
        setFormError(error instanceof ApiError ? error.message : '邮箱绑定失败，请稍后重试');
    } finally {
      bindInFlight.current = false;
      if (mounted.current) setBinding(false);
    }
  };

  const displayName = textOf(account?.displayName) || DEFAULT_NAME;
  const maskedEmail = textOf(account?.maskedEmail);
  const emailBound = account?.emailBound === true;
  // Loading is tested first, so the row says it is reading even though the account is still null;
  // without an account after that, it reports that the address cannot be read.
  const loginEmail = loading
    ? '读取中'
    : account
      ? loadError
        ? '暂时无法读取'
        : emailBound
          ? maskedEmail
          : '尚未绑定'
      : '暂时无法读取';
  const sendLabel = codeSendLabel(countdown.seconds, verificationId !== '');
  // An empty confirmation is not flagged, so no warning shows before the user starts on that
  // field. With the password "abcdefgh", an entry "abc" is flagged and an empty one is not, yet
  // both keep canBind false through passwordsMatch.
  const mismatch = confirmation !== '' && confirmation !== password;
  // Applied to the e-mail and code fields. The password fields lock during a bind alone, so a
  // password can be typed while the code is being sent.
  const locked = sending || binding;

  // The branch order matters: loading wins over an old error, and an error or absent account wins
  // over the bound and unbound cases. The last two branches can therefore rely on an account being
  // there.
  let emailCard;
  if (loading) {
    emailCard = (
      <View style={[styles.card, styles.centered]}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="正在读取账号信息" />
      </View>
    );
  } else if (loadError || !account) {
    emailCard = (
      <View style={styles.card}>
        <Text style={styles.errorText}>{loadError || LOAD_FALLBACK}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={reload}
          style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
        >
          <Text style={styles.outlineButtonText}>重新加载</Text>
        </Pressable>
      </View>
    );
  } else if (emailBound) {
    emailCard = (
      <View style={[styles.card, styles.boundRow]}>
        <Ionicons name="mail-outline" size={20} color={colors.positiveText} />
        <View style={styles.flex}>
          <Text style={styles.boundTitle}>邮箱已绑定</Text>
          <Text style={styles.mutedText}>{maskedEmail}</Text>
        </View>
      </View>
    );
  } else {
    emailCard = (
      <View style={[styles.card, styles.form]}>
        <View style={styles.formHeading}>
          <Ionicons name="mail-outline" size={20} color={colors.accentText} />
          <View>
            <Text style={styles.boundTitle}>绑定登录邮箱</Text>
            <Text style={styles.warningSmall}>尚未绑定</Text>
          </View>
        </View>
        <Text style={styles.mutedText}>用于邮箱登录。</Text>

        <AuthField
          label="邮箱"
          accessibilityLabel="邮箱"
          value={email}
          onChangeText={changeEmail}
          {...EMAIL_INPUT_PROPS}
          placeholder="name@example.com"
          editable={!locked}
        />

        <AuthField
          label="邮箱验证码"
          accessibilityLabel="6 位邮箱验证码"
          value={code}
          onChangeText={(text) => setCode(sanitizeVerificationCode(text))}
          {...CODE_INPUT_PROPS}
          placeholder="6 位验证码"
          editable={!locked}
          accessory={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={sendLabel}
              aria-disabled={!canSend}
              aria-busy={sending}
              disabled={!canSend}
              onPress={() => {
                void sendCode();
              }}
              style={[styles.sendButton, !canSend && styles.sendDisabled]}
            >
              {sending ? (
                <ActivityIndicator size="small" color={colors.onBrand} />
              ) : (
                <Text style={styles.sendText}>{sendLabel}</Text>
              )}
            </Pressable>
          }
        />
        {notice ? <Text style={styles.notice}>{notice}</Text> : null}

        <AuthField
          label="设置密码"
          accessibilityLabel="设置密码"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          {...NEW_PASSWORD_INPUT_PROPS}
          placeholder="至少 8 个字符"
          editable={!binding}
        />
        <AuthField
          label="确认密码"
          accessibilityLabel="确认密码"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={PASSWORD_MAX_LENGTH}
          placeholder="再次输入密码"
          editable={!binding}
          invalid={mismatch}
          returnKeyType="done"
          onSubmitEditing={() => {
            void bind();
          }}
        />
        {mismatch ? <Text style={styles.errorText}>两次输入的密码不一致</Text> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="验证并绑定"
          aria-disabled={!canBind}
          aria-busy={binding}
          disabled={!canBind}
          onPress={() => {
            void bind();
          }}
          style={[styles.bindButton, !canBind && styles.bindDisabled]}
        >
          {binding ? (
            <ActivityIndicator size="small" color={colors.onBrand} />
          ) : (
            <Text style={styles.bindText}>验证并绑定</Text>
          )}
        </Pressable>
      </View>
    );
  }

  // The success and error lines sit outside the e-mail card. A finished bind swaps the form for
  // the bound row, and a message inside the form would vanish with it. keyboardShouldPersistTaps
  // lets a press on a button count while the keyboard is open instead of just closing the
  // keyboard.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScreenHeader title="账号与会员" circularBack onBackPress={leave} />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <View style={styles.identityRow}>
            <ProfileAvatar
              avatarKey={textOf(account?.avatarKey) || undefined}
              accountId={textOf(account?.accountId) || undefined}
              uid={textOf(account?.uid) || undefined}
              size={56}
            />
            <View style={styles.flex}>
              <Text style={styles.name} numberOfLines={1}>
                {displayName}
              </Text>
              <Text style={styles.mutedText}>{`UID：${formatAccountId(account)}`}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="编辑资料"
              hitSlop={8}
              onPress={() => router.push('/settings/profile')}
              style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
            >
              <Ionicons name="pencil" size={18} color={colors.accentText} />
            </Pressable>
          </View>
          <View style={styles.pill}>
            <View
              style={[styles.dot, { backgroundColor: presentation.active ? colors.profit : colors.loss }]}
            />
            <Text
              style={{
                ...typography.label,
                color: presentation.active ? colors.positiveText : colors.negativeText,
              }}
            >
              {presentation.title}
            </Text>
          </View>
        </View>

        <Text accessibilityRole="header" style={styles.sectionTitle}>
          账号信息
        </Text>
        <View style={[styles.card, styles.details]}>
          <DetailRow label="当前套餐" value={membershipPlanLabel(presentation.plan)} />
          <DetailRow label="UID" value={loading ? '读取中' : formatAccountId(account)} divider />
          <DetailRow
            label="账号状态"
            value={presentation.label}
            valueColor={presentation.active ? colors.positiveText : colors.negativeText}
            divider
          />
          <DetailRow label="有效期" value={presentation.expiry} divider />
          <DetailRow
            label="登录邮箱"
            value={loginEmail}
            valueColor={emailBound ? colors.positiveText : colors.warningText}
            divider
          />
        </View>

        <Text accessibilityRole="header" style={styles.sectionTitle}>
          邮箱登录
        </Text>
        {emailCard}
        {success ? <Text style={styles.success}>{success}</Text> : null}
        {formError ? (
          <Text accessibilityRole="alert" style={styles.errorText}>
            {formError}
          </Text>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="通过邮箱找回密码"
          onPress={() => router.push('/forgot-password')}
          style={({ pressed }) => [styles.card, styles.recovery, pressed && styles.pressed]}
        >
          <Ionicons name="key-outline" size={18} color={colors.accentText} />
          <Text style={[styles.flex, styles.recoveryText]}>忘记密码？通过邮箱重置。</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.muted} />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One label and value line in the details card. Rows after the first ask for a divider, drawn as a
 * top border, so the card has lines between rows and none at its edges.
 */
function DetailRow({
  label,
  value,
  valueColor,
  divider = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  divider?: boolean;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={[styles.detailRow, divider && styles.detailDivider]}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, { color: valueColor ?? colors.primary }]}>{value}</Text>
    </View>
  );
}

/**
 * The call yields a hook, which the components above can use although it is declared below them,
 * because they run at render time, after the module has been evaluated. Where card is combined
 * with details, the later entry wins and sets the card's gap and vertical padding to 0.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: accountContentColumn,
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  card: { ...accountCardSurface(c), gap: spacing.md },
  centered: { alignItems: 'center', justifyContent: 'center', minHeight: 96 },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { ...typography.heading, color: c.primary },
  mutedText: { ...typography.caption, color: c.muted },
  editButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: c.section,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  sectionTitle: { ...typography.label, color: c.muted, marginTop: spacing.sm },
  details: { paddingVertical: 0, gap: 0 },
  detailRow: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  detailDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  detailLabel: { ...typography.body, color: c.muted },
  detailValue: {
    ...typography.number,
    flexShrink: 1,
    textAlign: 'right',
  },
  errorText: { ...typography.label, color: c.negativeText },
  outlineButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
  },
  outlineButtonText: { ...typography.label, color: c.accentText },
  boundRow: { flexDirection: 'row', alignItems: 'center' },
  boundTitle: { ...typography.subheading, color: c.primary },
  warningSmall: { ...typography.caption, color: c.warningText },
  form: { gap: spacing.md },
  formHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sendButton: {
    minWidth: 96,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: c.brandPrimary,
  },
  sendDisabled: { opacity: 0.45 },
  sendText: { ...typography.label, color: c.onBrand },
  notice: { ...typography.caption, color: c.positiveText },
  bindButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
  },
  bindDisabled: { opacity: 0.42 },
  bindText: { ...typography.button, color: c.onBrand },
  success: { ...typography.label, color: c.positiveText },
  recovery: { flexDirection: 'row', alignItems: 'center' },
  recoveryText: { ...typography.body, color: c.primary },
}));
