/*
 * Shows a placeholder titled 消息详情, with the messages tab as its fallback.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function MessageDetailScreen() {
  return <PlaceholderScreen title="消息详情" fallbackHref="/(tabs)/messages" />;
}
