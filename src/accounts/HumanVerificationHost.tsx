// Holds the verification modal once the captcha flow lands; nothing to show until then.
export default function HumanVerificationHost() {
  return null;
}
