// What the login and registration screen shows for its state: field errors, error card, submit button.
import {
  isValidEmail,
  isVerificationCode,
  normalizeEmail,
  PASSWORD_MIN_LENGTH,
} from '../credentials/credentialRules';
import { isAuthConsentComplete } from './authConsent';

export type AuthMode = 'LOGIN' | 'REGISTER';

/**
 * Null means there is nothing to show, which also covers a wrong value in a field the user has not
 * reached yet.
 */
export type AuthFieldErrors = {
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
  verificationCode: string | null;
};

export type AuthFieldInput = {
  email?: string;
  password?: string;
  confirmPassword?: string;
  verificationId?: string;
  verificationCode?: string;
  verificationRequired: boolean;
  /**
   * Only false blocks the code; null or a missing value does not count as a mismatch.
   */
  verificationEmailMatches?: boolean | null;
  emailTouched: boolean;
  passwordTouched: boolean;
  confirmPasswordTouched: boolean;
  verificationTouched: boolean;
  /**
   * Opens the checks of all fields at once, whatever their own touched flags say.
   */
  submitAttempted: boolean;
};

export type AuthScreenPresentation = {
  errorCard: { title: string; message: string } | null;
  submit: { label: string; enabled: boolean; consentHint: string | null };
};

type ModeParams = { mode?: unknown; inviteCode?: unknown; invite?: unknown };

/**
 * Reduces a route parameter to text: ['REGISTER', 'LOGIN'] gives 'REGISTER', while an empty array
 * or a non-text value gives ''.
 */
function firstParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** The mode a screen opens in; only registration links (mode or an invite) open registration. */
export function chooseAuthMode(params: ModeParams): AuthMode {
  if (firstParam(params.mode) === 'REGISTER') return 'REGISTER';
  if (firstParam(params.inviteCode) || firstParam(params.invite)) return 'REGISTER';
  return 'LOGIN';
}

/**
 * Each message needs its field's touched flag or a submit attempt; the code check also opens once
 * a verification id exists.
 */
export function buildAuthFieldErrors(mode: AuthMode, input: AuthFieldInput): AuthFieldErrors {
  // The address is normalised before checking, but the password is taken as typed, since its
  // spaces count.
  const email = normalizeEmail(input.email ?? '');
  const password = input.password ?? '';
  const errors: AuthFieldErrors = {
    email: null,
    password: null,
    confirmPassword: null,
    verificationCode: null,
  };

  if (input.emailTouched || input.submitAttempted) {
    if (!email) errors.email = '请输入邮箱地址';
    else if (!isValidEmail(email)) errors.email = '请输入有效的邮箱地址';
  }
  if (input.passwordTouched || input.submitAttempted) {
    if (!password) errors.password = '请输入密码';
    else if (password.length < PASSWORD_MIN_LENGTH) errors.password = '密码至少需要 8 个字符';
  }
  // Confirmation and code exist only in registration, so login leaves here with both still null.
  if (mode !== 'REGISTER') return errors;

  // Two empty passwords are equal, so an empty form reports the missing password without a
  // mismatch as well.
  if ((input.confirmPasswordTouched || input.submitAttempted) && (input.confirmPassword ?? '') !== password) {
    errors.confirmPassword = '两次输入的密码不一致';
  }
  const verificationId = input.verificationId ?? '';
  if (input.verificationRequired && (input.verificationTouched || verificationId || input.submitAttempted)) {
    // Comes before the format check: with no id, or an id for another address, even "123456"
    // cannot be used, so the user is told to request a code first.
    if (!verificationId || input.verificationEmailMatches === false) {
      errors.verificationCode = '请先发送邮箱验证码';
    } else if (!isVerificationCode(input.verificationCode ?? '')) {
      errors.verificationCode = '请输入 6 位邮箱验证码';
    }
  }
  return errors;
}

export function buildAuthScreenPresentation(
  mode: AuthMode,
  input: { consentAccepted: unknown; error?: string | null },
): AuthScreenPresentation {
  const error = input.error ?? '';
  // Enabled reflects consent alone; field errors are not considered here, so a caller has to
  // combine them itself.
  const enabled = isAuthConsentComplete(input.consentAccepted);
  return {
    errorCard: error ? { title: mode === 'LOGIN' ? '无法登录' : '无法注册', message: error } : null,
    submit: {
      label: mode === 'LOGIN' ? '登录' : '验证并注册',
      enabled,
      consentHint: enabled ? null : '请先勾选风险提示、隐私政策和服务条款。',
    },
  };
}
