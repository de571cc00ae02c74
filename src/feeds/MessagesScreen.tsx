/*
 * Shows a placeholder titled 消息 in the `tab` variant, without a fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function MessagesScreen() {
  return <PlaceholderScreen title="消息" variant="tab" />;
}
