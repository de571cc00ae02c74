/*
 * Shows a placeholder titled 信号 in the `tab` variant, without a fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function SignalsScreen() {
  return <PlaceholderScreen title="信号" variant="tab" />;
}
