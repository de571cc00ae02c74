// The state of the login and registration form: the mode, the typed texts, the registration code, the
// consent, which errors show, and the submit.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useApp } from '@/core/app/AppProvider';
import { type ActionContext, useAction } from '@/core/async/useAction';

import { type AuthConsent, buildAuthConsentPayload } from './authConsent';
import {
  type AuthFieldErrors,
  type AuthMode,
  type AuthScreenPresentation,
  buildAuthFieldErrors,
  buildAuthScreenPresentation,
  chooseAuthMode,
} from './authScreenRules';
import { PASSWORD_MIN_LENGTH } from '../credentials/credentialRules';
import { REGISTRATION_CODE } from '../credentials/emailCodeFlows';
import { type EmailCode, useEmailCode } from '../credentials/useEmailCode';

type ModeParams = { mode?: string; inviteCode?: string; invite?: string };

export type TouchedField = 'email' | 'password' | 'confirmPassword' | 'verification';

export type LoginForm = {
  mode: AuthMode;
  code: EmailCode;
  password: string;
  confirmPassword: string;
  passwordShown: boolean;
  consentAccepted: boolean;
  fieldErrors: AuthFieldErrors;
  presentation: AuthScreenPresentation;
  submitting: boolean;
  /** A code request or a submit runs. */
  busy: boolean;
  canRequestCode: boolean;
  canSubmit: boolean;
  changeEmail(text: string): void;
  setPassword(text: string): void;
  setConfirmPassword(text: string): void;
  togglePasswordShown(): void;
  toggleConsent(): void;
  touch(field: TouchedField): void;
  requestCode(): void;
  switchMode(next: AuthMode): void;
  submit(): void;
};

/**
 * One shared starting value that switchMode also puts back, so it must not be mutated; touch
 * copies the record before it sets a flag.
 */
const NO_FIELD_TOUCHED: Record<TouchedField, boolean> = {
  email: false,
  password: false,
  confirmPassword: false,
  verification: false,
};

export function useLoginForm(params: ModeParams): LoginForm {
  const router = useRouter();
  const { error, loginWithEmail, registerWithEmail } = useApp();

  // The initializer runs on the first render, so params that change later do not move an open form
  // to another mode; from then on the mode changes through switchMode.
  const [mode, setMode] = useState<AuthMode>(() => chooseAuthMode(params));
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [consentAccepted, setConsentAccepted] = useState(false);
  const [touched, setTouched] = useState(NO_FIELD_TOUCHED);
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const code = useEmailCode(REGISTRATION_CODE);

  // Runs the call that fits the mode; registration also sends the verification id and code. The
  // consent comes in as an argument because submit builds it first and does not start this action
  // without it.
  const signIn = useAction(async (context: ActionContext, consent: AuthConsent) => {
    try {
      const signedIn =
        mode === 'LOGIN'
          ? await loginWithEmail(code.address, password, consent)
          : await registerWithEmail(code.address, password, code.verificationId, code.code, consent);
      // A falsy answer leaves the user on the form, and so does an action that is no longer
      // current. The replace keeps the finished form out of the back history.
      if (signedIn && context.isCurrent()) router.replace('/(tabs)');
    } catch {
      // The error card shows the text the app state set for this failure.
    }
  });
  const submitting = signIn.busy;

  const fieldErrors = buildAuthFieldErrors(mode, {
    email: code.email,
    password,
    confirmPassword,
    verificationId: code.verificationId,
    verificationCode: code.code,
    verificationRequired: true,
    verificationEmailMatches: code.verificationEmail === code.address,
    emailTouched: touched.email,
    passwordTouched: touched.password,
    confirmPasswordTouched: touched.confirmPassword,
    verificationTouched: touched.verification,
    submitAttempted,
  });
  const presentation = buildAuthScreenPresentation(mode, { consentAccepted, error });
  // A code request and a submit shut each other out: this flag turns off both canRequestCode and
  // canSubmit and makes switchMode return early.
  const busy = submitting || code.sending;
  const canRequestCode = mode === 'REGISTER' && code.canSend && !busy;
  // In LOGIN the repeated password and the code are not looked at, so old text in those fields
  // cannot block a sign-in. In REGISTER both must hold. A password of exactly PASSWORD_MIN_LENGTH
  // passes.
  const canSubmit =
    code.emailAccepted &&
    password.length >= PASSWORD_MIN_LENGTH &&
    (mode === 'LOGIN' || (confirmPassword === password && code.codeReady)) &&
    presentation.submit.enabled &&
    !busy;

  return {
    mode,
    code,
    password,
    confirmPassword,
    passwordShown,
    consentAccepted,
    fieldErrors,
    presentation,
    submitting,
    busy,
    canRequestCode,
    canSubmit,
    // The address is frozen during a submit but not while a code is being sent, as this tests
    // submitting and not busy.
    changeEmail: (text) => {
      if (!submitting) code.changeEmail(text);
    },
    setPassword,
    setConfirmPassword,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    toggleConsent: () => setConsentAccepted((accepted) => !accepted),
    // For a field already touched the same object goes back, so React sees no change of state; a
    // second blur costs nothing.
    touch: (field) => setTouched((fields) => (fields[field] ? fields : { ...fields, [field]: true })),
    requestCode: () => {
      if (canRequestCode) code.send();
    },
    // The typed texts and the consent stay; only messages and the record of what was touched or
    // tried are reset, so the other mode does not open with errors showing.
    switchMode: (next) => {
      if (busy) return;
      setMode(next);
      code.clearMessages();
      setTouched(NO_FIELD_TOUCHED);
      setSubmitAttempted(false);
    },
    submit: () => {
      // Set before the check below, so that a refused press still reaches buildAuthFieldErrors as
      // an attempt.
      setSubmitAttempted(true);
      if (!canSubmit) return;
      const consent = buildAuthConsentPayload(consentAccepted);
      // Without a consent payload nothing is sent. The promise can be dropped because signIn
      // catches a failed call itself.
      if (consent) void signIn.run(consent);
    },
  };
}
