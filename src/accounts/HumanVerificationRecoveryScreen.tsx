/*
 * Shows a placeholder titled for human verification, falling back to the login page.
 */
import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function HumanVerificationRecoveryScreen() {
  return <PlaceholderScreen title="人机验证" fallbackHref="/login" />;
}
