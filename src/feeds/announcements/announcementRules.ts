import { getDemoAnnouncementById, type Announcement } from '@/core/announcements';
import { ApiError } from '@/core/api/ApiError';
import { readRouteId } from '@/core/routeId';

export const DEMO_DATE_TEXT = '演示公告 · 非实时通知';
export const LIST_FALLBACK_ERROR = '公告暂时无法加载，请稍后重试';

/** The calendar date in the device's zone ("2025年1月6日"); a text that is no date is shown as sent. */
export function announcementDate(announcement: Pick<Announcement, 'publishedAt' | 'updatedAt'>): string {
  const source = announcement.publishedAt || announcement.updatedAt;
  if (source === '') return '';
  const instant = Date.parse(source);
  if (!Number.isFinite(instant)) return source;
  const date = new Date(instant);
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

export type AnnouncementDateLine = { demo: boolean; text: string };

export function announcementDateLine(announcement: Announcement): AnnouncementDateLine {
  if (getDemoAnnouncementById(announcement.id)) return { demo: true, text: DEMO_DATE_TEXT };
  return { demo: false, text: announcementDate(announcement) };
}

export function listErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : LIST_FALLBACK_ERROR;
}

/** The route id counts only as a single text; any other value, or one that names no record, reads as "". */
export function routeAnnouncementId(value: unknown): string {
  return typeof value === 'string' ? readRouteId(value) : '';
}
