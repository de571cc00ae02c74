// The e-mail code of a form: the typed address, the code mailed to it with the typed digits, the countdown to
// the next request, and the request itself with its one human-verification retry. Registration, the
// account's e-mail binding and the password reset each hold one.
import { useEffect, useRef, useState } from 'react';

import { createLatestOnly, type LatestTicket } from '@/core/async/latestOnly';
import { type ActionContext, useAction } from '@/core/async/useAction';
import type { VerificationCodeResult } from '@/core/api/endpoints/auth';

import {
  isValidEmail,
  isVerificationCode,
  normalizeEmail,
  sanitizeVerificationCode,
} from './credentialRules';
import {
  codeRequestErrorMessage,
  codeSendLabel,
  readSentCode,
  requestCodeWithVerification,
} from './requestCodeWithVerification';
import { type ResendCountdown, useResendCountdown } from './useResendCountdown';

/**
 * What an edit of the e-mail does while a code is held or asked for.
 * - "waitForRequest": edits are ignored while a code request runs; moving to another address than the held
 *   code's drops the code and ends the countdown, so a code for the new address may be asked for at once.
 * - "supersedeRequest": every edit is taken; one whose address differs from the held code's (or from none)
 *   drops the code, makes a running step stale and cancels its human verification; the countdown runs on.
 */
export type AddressEditRule = 'waitForRequest' | 'supersedeRequest';

export type EmailCodeOptions = {
  /** Asks the server to mail a code; the token comes with the one retry after a human verification. */
  request: (address: string, humanVerificationToken?: string) => Promise<VerificationCodeResult>;
  /** The line under the code field once a code went out. */
  sentNotice: (maskedEmail: string) => string;
  /** The error line of a failed request whose error carries no message of its own. */
  failureFallback: string;
  /** Whether the typed e-mail may ask for a code [its trimmed, lower-cased form follows the e-mail rule]. */
  acceptsEmail?: (typed: string) => boolean;
  addressEdits?: AddressEditRule;
};

export type EmailCode = {
  /** The e-mail field as typed. */
  email: string;
  /** The typed e-mail trimmed and lower-cased: what is sent. */
  address: string;
  emailAccepted: boolean;
  /** Id of the last code mailed, empty while none is held. */
  verificationId: string;
  /** The address that code was mailed to, empty while none is held. */
  verificationEmail: string;
  /** The code field: ASCII digits only, at most six. */
  code: string;
  /** A code is held for the address typed now, and six digits are typed. */
  codeReady: boolean;
  notice: string;
  /** The form's error line; the screen's own step may write its failures there too. */
  error: string;
  /** A request runs under the hook's own lock (`send`). */
  sending: boolean;
  countdown: ResendCountdown;
  sendLabel: string;
  /** The address and the countdown allow a request and none runs under the hook's own lock. */
  canSend: boolean;
  changeEmail(text: string): void;
  changeCode(text: string): void;
  /** Asks for a code under the hook's own single-flight lock. */
  send(): void;
  /** The request as a step of the screen's own action, for a screen whose steps share one lock. */
  sendStep(context: ActionContext): Promise<void>;
  /** A ticket for a step of the screen's own that goes stale when an edit supersedes it ("supersedeRequest"). */
  followAddress(): LatestTicket;
  showError(message: string): void;
  /** Clears the notice and the error line. */
  clearMessages(): void;
  /** Drops the held code: its id, its address, the typed digits and the notice. */
  forgetCode(): void;
  /** Starts over: also empties the e-mail field and ends the countdown. */
  clear(): void;
};

const defaultAcceptsEmail = (typed: string) => isValidEmail(normalizeEmail(typed));

export function useEmailCode({
  request,
  sentNotice,
  failureFallback,
  acceptsEmail = defaultAcceptsEmail,
  addressEdits = 'waitForRequest',
}: EmailCodeOptions): EmailCode {
  const [email, setEmail] = useState('');
  const [verificationId, setVerificationId] = useState('');
  const [verificationEmail, setVerificationEmail] = useState('');
  const [code, setCode] = useState('');
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');
  const countdown = useResendCountdown();

  // Read by edits and answers that land before the next render.
  const fieldAddress = useRef('');
  const heldAddress = useRef('');
  const verification = useRef<AbortController | null>(null);
  // Moves on when an edit supersedes what runs; a step holds the ticket of the address it began with.
  const [addressMoves] = useState(createLatestOnly);
  const addressTicket = useRef<LatestTicket | null>(null);
  const currentAddressTicket = () => (addressTicket.current ??= addressMoves.next());

  useEffect(
    () => () => {
      // Leaving closes a running human verification.
      verification.current?.abort();
    },
    [],
  );

  const address = normalizeEmail(email);

  const sendStep = async (context: ActionContext): Promise<void> => {
    const ticket = currentAddressTicket();
    const isCurrent = () => context.isCurrent() && ticket.isCurrent();
    setError('');
    setNotice('');
    const outcome = await requestCodeWithVerification<VerificationCodeResult>(
      (token) => request(address, token),
      {
        isCurrent,
        keepController: (controller) => {
          verification.current = controller;
        },
      },
    );
    if (outcome.kind === 'sent') {
      // A code for an address the field no longer holds is of no use.
      if (fieldAddress.current !== address) return;
      const sent = readSentCode(outcome.value);
      heldAddress.current = address;
      setVerificationId(sent.verificationId);
      setVerificationEmail(address);
      setCode('');
      countdown.start(sent.resendAfter);
      setNotice(sentNotice(sent.maskedEmail));
    } else if (outcome.kind === 'failed') {
      setError(codeRequestErrorMessage(outcome.error, failureFallback));
    }
  };

  const sendAction = useAction((context: ActionContext) => sendStep(context));

  const forgetCode = () => {
    heldAddress.current = '';
    setVerificationId('');
    setVerificationEmail('');
    setCode('');
    setNotice('');
  };

  const changeEmail = (text: string) => {
    if (addressEdits === 'waitForRequest' && sendAction.busy) return;
    const next = normalizeEmail(text);
    fieldAddress.current = next;
    setEmail(text);
    const held = heldAddress.current;
    // A code is valid only for the address it was sent to; case and surrounding spaces do not count.
    if (next === held || (addressEdits === 'waitForRequest' && held === '')) return;
    forgetCode();
    setError('');
    if (addressEdits === 'waitForRequest') {
      countdown.start(0);
    } else {
      addressTicket.current = addressMoves.next();
      verification.current?.abort();
      verification.current = null;
    }
  };

  return {
    email,
    address,
    emailAccepted: acceptsEmail(email),
    verificationId,
    verificationEmail,
    code,
    codeReady: verificationId !== '' && verificationEmail === address && isVerificationCode(code),
    notice,
    error,
    sending: sendAction.busy,
    countdown,
    sendLabel: codeSendLabel(countdown.seconds, verificationId !== ''),
    canSend: !sendAction.busy && acceptsEmail(email) && countdown.seconds === 0,
    changeEmail,
    changeCode: (text) => setCode(sanitizeVerificationCode(text)),
    send: () => void sendAction.run(),
    sendStep,
    followAddress: currentAddressTicket,
    showError: setError,
    clearMessages: () => {
      setNotice('');
      setError('');
    },
    forgetCode,
    clear: () => {
      fieldAddress.current = '';
      setEmail('');
      forgetCode();
      countdown.start(0);
    },
  };
}
