// The public announcement list; the screens' tests replace this module alone.
import { appApi } from '@/core/api/appApi';
import type { Announcement } from '@/core/announcements';

export function readPublicAnnouncements(): Promise<Announcement[]> {
  return appApi.home.getPublicAnnouncements();
}
