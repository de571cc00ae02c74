/*
 * Checks the pure rules behind the messages tab: which records a list holds and in what order,
 * where the reading anchor cuts it, and the texts of headings, badge, rows and empty block. The
 * tab list cases sort FEED before they filter it, because `visibleMessages` keeps the order it is
 * given. `filterSortedMessages` from the core serves as a second implementation whose results the
 * tab's search has to match.
 */
import { filterSortedMessages } from '@/core/feeds/feedListRules';
import type { Message } from '@/core/types';

import {
  anchoredMessages,
  dateHeadings,
  messageCategoryLabel,
  messageRowAction,
  messagesEmptyBlock,
  sortMessages,
  unreadBadgeText,
  visibleMessages,
} from '../messagesRules';
import { isSystemMessage } from '../../shared/messageKind';

/**
 * The title defaults to the id, and search reads titles, so a query can hit a record through its
 * id unless the test sets another title.
 */
function message(id: string, fields: Partial<Message> = {}): Message {
  return { id, kind: 'INFO', title: id, body: '', time: '2026-03-01T10:00:00Z', read: false, ...fields };
}

/**
 * The records are deliberately out of time order, so an unsorted result fails the first case.
 * `sys_trade` has a system id but the category TRADE, which separates rules that look at the
 * category from those that look at the id.
 */
const FEED = [
  message('t1', { category: 'TRADE', time: '2026-03-02T10:00:00Z', title: 'BTCUSDT 止损', signalId: 's1' }),
  message('none', { time: '2026-03-01T09:00:00Z', body: 'ETH 到达目标' }),
  message('sys_1', { category: 'SYSTEM', time: '2026-03-02T12:00:00Z', read: true }),
  message('sys_trade', { category: 'TRADE', time: '2026-03-01T08:00:00Z' }),
];

describe('the tab lists', () => {
  // Columns are name, category, read filter, search text and the expected ids in order. In the
  // last row the sole SYSTEM record, `sys_1`, is already read, so UNREAD leaves nothing.
  it.each<[string, 'ALL' | 'TRADE' | 'SYSTEM', 'ALL' | 'UNREAD', string, string[]]>([
    ['newest first', 'ALL', 'ALL', '', ['sys_1', 't1', 'none', 'sys_trade']],
    ['no category counts as trade', 'TRADE', 'ALL', '', ['t1', 'none', 'sys_trade']],
    ['system by category only', 'SYSTEM', 'ALL', '', ['sys_1']],
    ['unread only', 'ALL', 'UNREAD', '', ['t1', 'none', 'sys_trade']],
    ['search is trimmed and case-blind over the raw body', 'ALL', 'ALL', '  eth ', ['none']],
    ['search looks at the raw time', 'ALL', 'ALL', '2026-03-02T12', ['sys_1']],
    ['nothing found', 'SYSTEM', 'UNREAD', '', []],
  ])('%s', (_name, category, readFilter, search, ids) => {
    expect(visibleMessages(sortMessages(FEED), category, readFilter, search).map((m) => m.id)).toEqual(ids);
  });

  it('keeps messages above the anchor out and counts them', () => {
    const visible = sortMessages(FEED);
    // Sorted, the ids are sys_1, t1, none, sys_trade: the anchor `none` has index 2, so two
    // messages are held back.
    expect(anchoredMessages(visible, 'none')).toMatchObject({ newCount: 2 });
    expect(anchoredMessages(visible, 'none').shown.map((m) => m.id)).toEqual(['none', 'sys_trade']);
    // No anchor, an anchor on the first row (index 0) and an anchor whose message is gone (index
    // -1) all show the whole list.
    for (const anchor of [null, 'sys_1', 'gone']) {
      expect(anchoredMessages(visible, anchor)).toEqual({ visible, shown: visible, newCount: 0 });
    }
  });

  it('heads rows of a new day, never a time without a date', () => {
    const rows = [
      message('a', { time: '2026-03-02T12:00:00Z' }),
      message('b', { time: '2026-03-02T11:00:00Z' }),
      message('c', { time: '2026-03-01T11:00:00Z' }),
      message('d', { time: '23:05' }),
      message('e', { time: '08-31 23:05' }),
    ];
    // b shares its day with a, and d has a clock time without a date, so neither gets a heading.
    expect(dateHeadings(rows)).toEqual(['03-02', undefined, '03-01', undefined, '08-31']);
  });

  // 99 is the last count shown as a number.
  it.each<[number, string]>([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badge for %i reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('rows', () => {
  // Columns are the changed fields, label, action and whether it is a system message. The last row
  // shows the two rules parting: the label follows the category TRADE, while `isSystemMessage`
  // goes by the `sys_` id.
  it.each<[Partial<Message>, string, string | null, boolean]>([
    [{}, '交易通知', null, false],
    [{ signalId: 's' }, '交易通知', '查看信号', false],
    [{ category: 'SYSTEM' }, '系统通知', '查看详情', true],
    [{ category: 'SYSTEM', test: true }, '系统通知 · 测试', '查看详情', true],
    [{ id: 'sys_x', category: 'TRADE' }, '交易通知', null, true],
  ])('%j: label %s, action %s, system %s', (fields, label, action, system) => {
    const m = message('m', fields);
    expect(messageCategoryLabel(m)).toBe(label);
    expect(messageRowAction(m)).toBe(action);
    expect(isSystemMessage(m)).toBe(system);
  });
});

describe('the empty block', () => {
  // The state with nothing to report; each case lays its fields over it. The cases run in order of
  // rank: an error beats a search, a search beats the unread filter, and the category is looked at
  // last.
  const none = { error: null, search: '', readFilter: 'ALL', category: 'ALL' } as const;
  it.each<[Partial<Parameters<typeof messagesEmptyBlock>[0]>, string, string | null]>([
    [{ error: '网络异常', search: 'x', readFilter: 'UNREAD' }, '暂时无法加载消息', 'RELOAD'],
    [{ search: 'x', readFilter: 'UNREAD' }, '没有找到相关消息', 'CLEAR_FILTERS'],
    [{ readFilter: 'UNREAD', category: 'TRADE' }, '没有未读消息', 'CLEAR_FILTERS'],
    [{ category: 'TRADE' }, '暂无交易通知', null],
    [{ category: 'SYSTEM' }, '暂无系统通知', null],
    [{}, '暂无消息', null],
  ])('%j shows %s', (fields, title, action) => {
    const block = messagesEmptyBlock({ ...none, ...fields });
    expect(block.title).toBe(title);
    expect(block.action).toBe(action);
  });
});

describe('search', () => {
  it("agrees with the app state's filter rule on every case", () => {
    const sorted = sortMessages(FEED);
    // A lone space trims to an empty query and matches everything. `T1` matches through the time:
    // lower-cased, `2026-03-02T10` and `2026-03-02T12` both contain `t1`.
    for (const query of ['', ' ', 'BTC', 'btcusdt 止损', '2026-03-01', 'ETH', 'T1', 'nothing']) {
      for (const readFilter of ['ALL', 'UNREAD'] as const) {
        expect(visibleMessages(sorted, 'ALL', readFilter, query)).toEqual(
          filterSortedMessages(sorted, readFilter, query),
        );
      }
    }
  });

  it('reads a replaced record afresh', () => {
    const first = message('x', { title: 'alpha' });
    expect(visibleMessages([first], 'ALL', 'ALL', 'alpha')).toHaveLength(1);
    // Same id, new object: the search text is cached by record identity, so the copy gets its own.
    // A cache keyed by id would still find `alpha` here.
    const replaced = { ...first, title: 'beta' };
    expect(visibleMessages([replaced], 'ALL', 'ALL', 'alpha')).toHaveLength(0);
  });
});
