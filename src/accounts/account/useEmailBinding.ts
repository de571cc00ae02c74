// The account screen's binding of a login e-mail: the address with its mailed code, the password for it,
// and the binding request.
import { useState } from 'react';

import { ApiError } from '@/core/api/ApiError';
import type { Account } from '@/core/api/normalizers';
import { type ActionContext, useAction } from '@/core/async/useAction';

import { PASSWORD_MIN_LENGTH } from '../credentials/credentialRules';
import { bindEmail } from '../credentials/credentialsApi';
import type { AccountRecord } from './useAccountRecord';
import { BINDING_CODE } from '../credentials/emailCodeFlows';
import { type EmailCode, useEmailCode } from '../credentials/useEmailCode';

/**
 * Password and confirmation are the raw text, never trimmed. The two can flags already include the
 * account's state and running requests, so a view can use them as they are.
 */
export type EmailBinding = {
  code: EmailCode;
  password: string;
  confirmation: string;
  binding: boolean;
  success: string;
  canSend: boolean;
  canBind: boolean;
  /** The confirmation is filled in and differs from the password. */
  mismatch: boolean;
  setPassword(text: string): void;
  setConfirmation(text: string): void;
  sendCode(): void;
  bind(): void;
};

export function useEmailBinding(record: AccountRecord): EmailBinding {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [success, setSuccess] = useState('');
  const code = useEmailCode(BINDING_CODE);

  // On success the account is replaced first, which closes the form, and then the code and
  // passwords are emptied. On failure they stay, so the user can correct one field and try again.
  const binding = useAction(async (context: ActionContext) => {
    setSuccess('');
    code.showError('');
    try {
      const answer = await bindEmail(code.address, password, code.verificationId, code.code);
      // An answer to a run that is no longer current must change neither the account nor the
      // fields.
      if (!context.isCurrent()) return;
      // The answer is the updated account, as the server sends it.
      record.replace((answer ?? null) as Account | null);
      code.clear();
      setPassword('');
      setConfirmation('');
      setSuccess('邮箱绑定成功。');
    } catch (error) {
      if (context.isCurrent()) {
        // Shares the code's single error slot, so a binding failure and a sending failure never
        // show side by side.
        code.showError(error instanceof ApiError ? error.message : '邮箱绑定失败，请稍后重试');
      }
    }
  });

  const { account, loading, loadError } = record;
  // Closed while loading or after a failed read, even if an account is still held.
  const formOpen = account !== null && account.emailBound !== true && !loading && !loadError;
  // Blocks a binding while a new code is being requested, since that request can change the
  // verification id being sent.
  const idle = !binding.busy && !code.sending;
  const canSend = formOpen && code.canSend && !binding.busy;
  const canBind =
    formOpen &&
    code.emailAccepted &&
    password.length >= PASSWORD_MIN_LENGTH &&
    password === confirmation &&
    code.codeReady &&
    idle;

  return {
    code,
    password,
    confirmation,
    binding: binding.busy,
    success,
    canSend,
    canBind,
    mismatch: confirmation !== '' && confirmation !== password,
    setPassword,
    setConfirmation,
    // Checks again here, so the rule doesn't depend on the button being disabled.
    sendCode: () => {
      if (canSend) code.send();
    },
    // The confirmation field's done key calls this directly, so an incomplete form or a second
    // press during a binding must stop here.
    bind: () => {
      if (canBind) void binding.run();
    },
  };
}
