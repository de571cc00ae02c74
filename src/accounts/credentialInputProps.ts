// The keyboard and autofill hints of the e-mail and code fields, alike on every account form so that the
// system offers the same suggestions everywhere.
import type { TextInputProps } from 'react-native';

import { EMAIL_MAX_LENGTH } from './credentialRules';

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
