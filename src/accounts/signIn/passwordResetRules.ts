// Form rules of the password reset: which address may ask for a code, and the first rule the form breaks.
import {
  EMAIL_MAX_LENGTH,
  isValidEmail,
  isVerificationCode,
  normalizeEmail,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MAX_UTF8_BYTES,
  PASSWORD_MIN_LENGTH,
  utf8ByteLength,
} from '../credentials/credentialRules';

// "qvrp_" and 43 URL-safe base64 characters (a 32-byte id).
const RESET_VERIFICATION_ID = /^qvrp_[A-Za-z0-9_-]{43}$/;

export type PasswordResetForm = {
  email: string;
  verificationId: string;
  verificationEmail: string;
  verificationCode: string;
  password: string;
  confirmPassword: string;
};

/** Capitals pass: the address is lower-cased only when it is sent. */
export function validRecoveryEmail(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.length <= EMAIL_MAX_LENGTH && isValidEmail(trimmed);
}

export function isPasswordResetVerificationId(value: string): boolean {
  return RESET_VERIFICATION_ID.test(value);
}

export function passwordResetError(form: PasswordResetForm): string | null {
  if (!validRecoveryEmail(form.email)) return '请输入有效的注册邮箱';
  if (
    !isPasswordResetVerificationId(form.verificationId) ||
    form.verificationEmail !== normalizeEmail(form.email)
  ) {
    return '请先获取该邮箱的重置密码验证码';
  }
  if (!isVerificationCode(form.verificationCode)) return '请输入 6 位邮箱验证码';
  const { password } = form;
  if (
    password.length < PASSWORD_MIN_LENGTH ||
    password.length > PASSWORD_MAX_LENGTH ||
    utf8ByteLength(password) > PASSWORD_MAX_UTF8_BYTES
  ) {
    return '新密码需为 8–128 个字符，且不超过 256 字节';
  }
  if (password !== form.confirmPassword) return '两次输入的新密码不一致';
  return null;
}
