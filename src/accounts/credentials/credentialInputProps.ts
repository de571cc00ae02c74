// The keyboard and autofill hints of the e-mail, code and new-password fields, alike on every account form
// so that the system offers the same suggestions everywhere.
import type { TextInputProps } from 'react-native';

import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './credentialRules';

export const EMAIL_INPUT_PROPS = {
  maxLength: EMAIL_MAX_LENGTH,
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** A six-digit code from the mail, which the system may fill in from the message. */
export const CODE_INPUT_PROPS = {
  maxLength: 6,
  keyboardType: 'number-pad',
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
} as const satisfies TextInputProps;

/** A password being chosen, which a password manager may offer to generate and save. */
export const NEW_PASSWORD_INPUT_PROPS = {
  maxLength: PASSWORD_MAX_LENGTH,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;
