/*
 * Shows a placeholder titled 公告, with `/announcements` as its fallback route.
 */
import { PlaceholderScreen } from '@/design/kit/PlaceholderScreen';

export default function AnnouncementDetailScreen() {
  return <PlaceholderScreen title="公告" fallbackHref="/announcements" />;
}
