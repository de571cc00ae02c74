// The state of the password reset: the reset code, the new password twice, and the two steps (send the
// code, set the password), which share one lock so that at most one of them runs.
import { useState } from 'react';

import { ApiError } from '@/core/api/ApiError';
import { type ActionContext, useAction } from '@/core/async/useAction';

import { resetPassword } from '../credentials/credentialsApi';
import { passwordResetError } from './passwordResetRules';
import { PASSWORD_RESET_CODE } from '../credentials/emailCodeFlows';
import { type EmailCode, useEmailCode } from '../credentials/useEmailCode';

export type ResetStep = 'SEND' | 'RESET';

export type PasswordReset = {
  code: EmailCode;
  password: string;
  confirmPassword: string;
  passwordsVisible: boolean;
  /** The step that runs, if any. */
  busyStep: ResetStep | null;
  resetDone: boolean;
  canSend: boolean;
  canReset: boolean;
  /** Both password fields are filled in and differ. */
  mismatch: boolean;
  setPassword(text: string): void;
  setConfirmPassword(text: string): void;
  togglePasswordsVisible(): void;
  sendCode(): void;
  reset(): void;
};

const UNCONFIRMED = '暂时无法确认结果，请先尝试用新密码登录；若不成功，再获取验证码重试。';

export function usePasswordReset(): PasswordReset {
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [resetDone, setResetDone] = useState(false);
  const [runningStep, setRunningStep] = useState<ResetStep>('SEND');
  const code = useEmailCode(PASSWORD_RESET_CODE);

  const setNewPassword = async (context: ActionContext) => {
    const ticket = code.followAddress();
    const isCurrent = () => context.isCurrent() && ticket.isCurrent();
    code.showError('');
    try {
      const answer: unknown = await resetPassword(code.address, code.verificationId, code.code, password);
      if (!isCurrent()) return;
      const confirmed =
        typeof answer === 'object' && answer !== null && (answer as { reset?: unknown }).reset === true;
      if (confirmed) {
        setPassword('');
        setConfirmPassword('');
        code.forgetCode();
        setPasswordsVisible(false);
        setResetDone(true);
      } else {
        code.showError(UNCONFIRMED);
      }
    } catch (failure) {
      if (!isCurrent()) return;
      const refused = failure instanceof ApiError && failure.status >= 400 && failure.status <= 499;
      code.showError(refused ? failure.message : UNCONFIRMED);
    }
  };

  // A step superseded by an e-mail edit still ends its busy state when it settles, so the form does not stay
  // read-only; nothing else can start while it holds the lock.
  const steps = useAction(async (context: ActionContext, step: ResetStep) => {
    setRunningStep(step);
    if (step === 'SEND') await code.sendStep(context);
    else await setNewPassword(context);
  });

  const form = {
    email: code.email,
    verificationId: code.verificationId,
    verificationEmail: code.verificationEmail,
    verificationCode: code.code,
    password,
    confirmPassword,
  };
  const busy = steps.busy;
  const canSend = !busy && !resetDone && code.canSend;

  return {
    code,
    password,
    confirmPassword,
    passwordsVisible,
    busyStep: busy ? runningStep : null,
    resetDone,
    canSend,
    canReset: !busy && !resetDone && passwordResetError(form) === null,
    mismatch: password !== '' && confirmPassword !== '' && password !== confirmPassword,
    setPassword,
    setConfirmPassword,
    togglePasswordsVisible: () => setPasswordsVisible((visible) => !visible),
    sendCode: () => {
      if (canSend) void steps.run('SEND');
    },
    reset: () => {
      if (busy || resetDone) return;
      const message = passwordResetError(form);
      if (message) code.showError(message);
      else void steps.run('RESET');
    },
  };
}
