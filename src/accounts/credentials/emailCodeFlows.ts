// The three e-mail code flows side by side: what each asks the server for, what it tells the user, and how
// an edit of the address treats the code.
import { requestEmailVerification, requestPasswordReset } from './credentialsApi';
import { validRecoveryEmail } from '../signIn/passwordResetRules';
import type { EmailCodeOptions } from './useEmailCode';

/** The login screen's registration. */
export const REGISTRATION_CODE: EmailCodeOptions = {
  request: requestEmailVerification,
  sentNotice: (maskedEmail) => `验证码已发送至 ${maskedEmail}，10 分钟内有效。`,
  failureFallback: '验证码发送失败，请稍后重试',
  addressEdits: 'waitForRequest',
};

/** The account screen's binding of a login e-mail: the same endpoint and texts as registration. */
export const BINDING_CODE: EmailCodeOptions = REGISTRATION_CODE;

/** The password reset: capitals pass the check, and the address may be changed while a code is asked for. */
export const PASSWORD_RESET_CODE: EmailCodeOptions = {
  request: requestPasswordReset,
  sentNotice: (maskedEmail) => `验证码已提交发送至 ${maskedEmail}，10 分钟内有效。未收到可检查垃圾邮件。`,
  failureFallback: '发送失败，请稍后重试',
  acceptsEmail: validRecoveryEmail,
  addressEdits: 'supersedeRequest',
};
