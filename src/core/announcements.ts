// Public announcements arrive from an unauthenticated endpoint and are shown as plain text: every piece of
// markup and every control character is stripped before anything reads them.
import { isRecord, toText } from '@/core/api/normalizers';

export type Announcement = {
  id: string;
  title: string;
  /** Line breaks kept. */
  body: string;
  /** Shown as sent: a date-time or a label; may be empty. */
  publishedAt: string;
  /** May be empty. */
  updatedAt: string;
  isNew: boolean;
};

// Removes each block from "<tag" to the nearest following "</tag>", in either letter case. Searching
// forward from the last cut keeps this linear; once an opening has no closing after it, none later has.
function removeBlocks(text: string, tag: string): string {
  const open = new RegExp(`<${tag}`, 'gi');
  const close = new RegExp(`</${tag}>`, 'gi');
  let out = '';
  let position = 0;
  for (;;) {
    open.lastIndex = position;
    const start = open.exec(text);
    if (!start) break;
    close.lastIndex = start.index + start[0].length;
    const end = close.exec(text);
    if (!end) break;
    out += text.slice(position, start.index);
    position = end.index + end[0].length;
  }
  return out + text.slice(position);
}

// Removes every "<" together with everything up to the nearest following ">"; a "<" with no ">" after it
// stays, and so does the rest of the text.
function removeTags(text: string): string {
  let out = '';
  let position = 0;
  for (;;) {
    const start = text.indexOf('<', position);
    if (start < 0) break;
    const end = text.indexOf('>', start + 1);
    if (end < 0) break;
    out += text.slice(position, start);
    position = end + 1;
  }
  return out + text.slice(position);
}

const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** One announcement text as plain text: tab, line feed and carriage return are the only controls kept. */
export function sanitizeAnnouncementText(value: unknown): string {
  let text = toText(value);
  text = removeBlocks(text, 'script');
  text = removeBlocks(text, 'style');
  text = removeTags(text);
  text = text.replace(CONTROL_CHARACTERS, '');
  text = text.replace(/[ \t]+/g, ' ');
  return text.trim();
}

/** A clean announcement, or null when the value is no record or its id, title or body comes out empty. */
export function normalizeAnnouncement(value: unknown): Announcement | null {
  if (!isRecord(value)) return null;
  const id = sanitizeAnnouncementText(value.id);
  const title = sanitizeAnnouncementText(value.title);
  const body = sanitizeAnnouncementText(value.body);
  if (!id || !title || !body) return null;
  return {
    id,
    title,
    body,
    publishedAt: sanitizeAnnouncementText(value.publishedAt),
    updatedAt: sanitizeAnnouncementText(value.updatedAt),
    isNew: value.isNew === true,
  };
}

/** Reads a bare list or {announcements: [...]}; invalid items are dropped, the rest keep their order. */
export function normalizeAnnouncements(value: unknown): Announcement[] {
  let items: unknown[] = [];
  if (Array.isArray(value)) items = value;
  else if (isRecord(value) && Array.isArray(value.announcements)) items = value.announcements;
  const announcements: Announcement[] = [];
  for (const item of items) {
    const announcement = normalizeAnnouncement(item);
    if (announcement) announcements.push(announcement);
  }
  return announcements;
}

const DEMO_PUBLISHED_AT = '演示公告';

export const DEMO_ANNOUNCEMENTS: readonly Readonly<Announcement>[] = Object.freeze(
  [
    {
      id: 'demo-release',
      title: 'Quorvelane 版本更新',
      body: '行情、K 线与订阅页面正在持续优化，正式公告以服务端发布为准。',
      publishedAt: DEMO_PUBLISHED_AT,
      updatedAt: '',
      isNew: true,
    },
    {
      id: 'demo-risk',
      title: '风险提示',
      body: '信号仅供参考，不构成投资建议，请以交易所真实成交与风险为准。',
      publishedAt: DEMO_PUBLISHED_AT,
      updatedAt: '',
      isNew: false,
    },
    {
      id: 'demo-support',
      title: '客服渠道即将开放',
      body: '邮箱与 Telegram 客服渠道配置完成后，将显示在客服页面。',
      publishedAt: DEMO_PUBLISHED_AT,
      updatedAt: '',
      isNew: false,
    },
  ].map((announcement) => Object.freeze(announcement)),
);

/** Fresh copies of the demo announcements, so callers never change the built-in ones. */
export function copyDemoAnnouncements(): Announcement[] {
  return DEMO_ANNOUNCEMENTS.map((announcement) => ({ ...announcement }));
}

/** A copy of the demo announcement with exactly that id, or null. */
export function getDemoAnnouncementById(id: unknown): Announcement | null {
  const found = DEMO_ANNOUNCEMENTS.find((announcement) => announcement.id === id);
  return found ? { ...found } : null;
}
