/** Every failure of the captcha token request; carries only a message meant for the user. */
export class HumanVerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HumanVerificationError';
  }
}
