/*
 * Forwards the public announcements call to appApi; a failure reaches the caller.
 */
import { appApi } from '@/core/api/appApi';
import type { Announcement } from '@/core/announcements';

export function fetchPublicAnnouncements(): Promise<Announcement[]> {
  return appApi.home.getPublicAnnouncements();
}
