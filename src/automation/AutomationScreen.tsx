/*
 * Placeholder titled 连接币安, with the copy tab as its fallback href.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AutomationScreen() {
  return <PlaceholderScreen title="连接币安" fallbackHref="/(tabs)/copy" />;
}
