/*
 * Shows a placeholder titled 公告, with the tabs root as its fallback.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AnnouncementsScreen() {
  return <PlaceholderScreen title="公告" fallbackHref="/(tabs)" />;
}
