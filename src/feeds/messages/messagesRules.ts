import type { MessageCategoryFilter } from '@/core/app/types';
import { getLatestMessages } from '@/core/feeds/feedListRules';
import type { Message } from '@/core/types';
import type { IconName } from '@/design/kit/IconName';

import { notificationTime } from '../shared/feedTextRules';

export type MessageReadFilterChoice = 'ALL' | 'UNREAD';

export type MessageLists = {
  visible: Message[];
  shown: Message[];
  /** Messages that arrived above the reading position. */
  newCount: number;
};

/** A message without a category counts as a trade message. */
export function messageCategory(message: Message): string {
  return message.category ?? 'TRADE';
}

export function sortMessages(messages: readonly Message[]): Message[] {
  return getLatestMessages(messages, messages.length);
}

// Records are replaced, never changed, when the feed moves: what is read off one stays true for it, and
// a keystroke pays only for the search itself.
const haystacks = new WeakMap<Message, string>();
const dates = new WeakMap<Message, string>();

/** What search looks at: title, body and time as received, joined by spaces, in lower case. */
function haystackOf(message: Message): string {
  let text = haystacks.get(message);
  if (text === undefined) {
    text = `${message.title} ${message.body} ${message.time}`.toLowerCase();
    haystacks.set(message, text);
  }
  return text;
}

function dateOf(message: Message): string {
  let date = dates.get(message);
  if (date === undefined) {
    date = notificationTime(message.time).date;
    dates.set(message, date);
  }
  return date;
}

/** The category, then the app state's read filter and search rule (unread only; trimmed, case-blind). */
export function visibleMessages(
  sorted: readonly Message[],
  category: MessageCategoryFilter,
  readFilter: MessageReadFilterChoice,
  search: string,
): Message[] {
  const needle = search.trim().toLowerCase();
  return sorted.filter(
    (message) =>
      (category === 'ALL' || messageCategory(message) === category) &&
      (readFilter !== 'UNREAD' || !message.read) &&
      (needle === '' || haystackOf(message).includes(needle)),
  );
}

/** Messages above the anchor stay out of the list until the reader goes back to the top. */
export function anchoredMessages(visible: Message[], anchorId: string | null): MessageLists {
  const anchorIndex = anchorId === null ? -1 : visible.findIndex((message) => message.id === anchorId);
  if (anchorIndex > 0) return { visible, shown: visible.slice(anchorIndex), newCount: anchorIndex };
  return { visible, shown: visible, newCount: 0 };
}

/** The date heading each shown row carries: its MM-DD when it differs from the row above. */
export function dateHeadings(shown: readonly Message[]): (string | undefined)[] {
  let previous = '';
  return shown.map((message) => {
    const date = dateOf(message);
    const heading = date !== '' && date !== previous ? date : undefined;
    previous = date;
    return heading;
  });
}

export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The first line of a row: it looks at `category` alone. */
export function messageCategoryLabel(message: Message): string {
  if (message.category !== 'SYSTEM') return '交易通知';
  return message.test === true ? '系统通知 · 测试' : '系统通知';
}

export function messageRowLabel(message: Message, compactTitle: string): string {
  return [message.read ? '已读' : '未读', compactTitle, message.time].join('，');
}

export function messageRowHint(message: Message): string {
  return message.signalId ? '标为已读并查看信号' : '标为已读';
}

/** What the last line offers, after the clock. */
export function messageRowAction(message: Message): string | null {
  if (message.signalId) return '查看信号';
  return message.category === 'SYSTEM' ? '查看详情' : null;
}

export type MessagesEmptyBlock = {
  glyph: IconName;
  title: string;
  line: string | null;
  action: 'RELOAD' | 'CLEAR_FILTERS' | null;
};

export function messagesEmptyBlock(input: {
  error: string | null;
  search: string;
  readFilter: MessageReadFilterChoice;
  category: MessageCategoryFilter;
}): MessagesEmptyBlock {
  if (input.error) {
    return { glyph: 'cloud-offline-outline', title: '暂时无法加载消息', line: input.error, action: 'RELOAD' };
  }
  if (input.search !== '') {
    return {
      glyph: 'search-outline',
      title: '没有找到相关消息',
      line: '换个关键词试试。',
      action: 'CLEAR_FILTERS',
    };
  }
  if (input.readFilter === 'UNREAD') {
    return { glyph: 'checkmark-done-outline', title: '没有未读消息', line: null, action: 'CLEAR_FILTERS' };
  }
  const title =
    input.category === 'TRADE' ? '暂无交易通知' : input.category === 'SYSTEM' ? '暂无系统通知' : '暂无消息';
  return { glyph: 'file-tray-outline', title, line: null, action: null };
}
