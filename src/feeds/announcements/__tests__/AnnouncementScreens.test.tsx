/*
 * Renders both announcement screens on their routes over a mocked list read, so a test can press a
 * row and land on the detail screen. Each screen reads the list for itself, so a test that goes
 * from one to the other needs an answer for both reads. `flush` lets the pending answers and
 * navigation settle before the next check.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Announcement } from '@/core/announcements';
import { ApiError } from '@/core/api/ApiError';
import { flush, renderScreen } from '@/testing/renderScreen';
import { ROAD_IDS } from '@/testing/routeIds';

import AnnouncementDetailScreen from '../AnnouncementDetailScreen';
import AnnouncementsScreen from '../AnnouncementsScreen';

// The factory requires the fake itself, because Jest hoists this call above the imports.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
const mockRead = jest.fn<Promise<Announcement[]>, []>();
jest.mock('../announcementsApi', () => ({ readPublicAnnouncements: () => mockRead() }));

const ROUTES = {
  'announcements/index': AnnouncementsScreen,
  'announcements/[id]': AnnouncementDetailScreen,
};

/**
 * The id holds a slash and a space, which must survive the trip through the route. `publishedAt`
 * is empty, so the date the tests expect, 2026年3月1日, comes from `updatedAt`.
 */
const SLASHED: Announcement = {
  id: '2026/03 维护',
  title: '三月系统维护',
  body: '维护期间暂停推送。',
  publishedAt: '',
  updatedAt: '2026-03-01T02:00:00Z',
  isNew: true,
};

// A reset, unlike a clear, also drops queued answers, so one left unused by a test cannot reach
// the next.
beforeEach(() => mockRead.mockReset());

describe('announcements', () => {
  it('shows the failure strip, not the empty state, and retries into the list', async () => {
    mockRead.mockRejectedValueOnce(new ApiError('网络连接失败', 0)).mockResolvedValueOnce([SLASHED]);
    renderScreen(ROUTES, '/announcements');
    await flush();
    expect(screen.queryByText('暂无公告')).toBeNull();
    fireEvent.press(screen.getByText('网络连接失败 · 点击重试'));
    await flush();
    expect(screen.getByText('三月系统维护')).toBeTruthy();
    expect(screen.getByText('2026年3月1日')).toBeTruthy();
  });

  it('shows an empty list as "暂无公告"', async () => {
    mockRead.mockResolvedValueOnce([]);
    renderScreen(ROUTES, '/announcements');
    await flush();
    expect(screen.getByText('暂无公告')).toBeTruthy();
  });

  it('opens an id with "/" and spaces intact and matches it exactly', async () => {
    // Answers each call and not just one, since the detail screen reads again. Both rows have the
    // same title, so index 1 below picks the entry with the longer id.
    mockRead.mockResolvedValue([{ ...SLASHED, id: '2026/03' }, SLASHED]);
    renderScreen(ROUTES, '/announcements');
    await flush();
    fireEvent.press(screen.getAllByRole('button', { name: '查看公告：三月系统维护' })[1]!);
    await flush();
    expect(screen.getByText('发布于 2026年3月1日')).toBeTruthy();
    expect(screen.getByText('维护期间暂停推送。')).toBeTruthy();
  });

  it.each(ROAD_IDS)('opens an announcement whose id holds %s by exactly that id', async (_name, id, read) => {
    // Beside it the one that decoding the escaped id twice would name.
    const decoy = { ...SLASHED, id: 'a/b..%', title: '另一条', body: '不是这条。' };
    mockRead.mockResolvedValue([decoy, { ...SLASHED, id, title: '目标公告' }]);
    renderScreen(ROUTES, '/announcements');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '查看公告：目标公告' }));
    await flush();
    // The table's `read` value decides the expected ending: the missing card, or the target's body
    // with the decoy's absent.
    if (read === '') {
      expect(screen.getByText('公告不存在或已下线')).toBeTruthy();
    } else {
      expect(screen.getByText('维护期间暂停推送。')).toBeTruthy();
      expect(screen.queryByText('不是这条。')).toBeNull();
    }
  });

  it('shows a withdrawn announcement as gone, and a failure with its retry', async () => {
    mockRead.mockResolvedValueOnce([]);
    renderScreen(ROUTES, '/announcements/gone');
    await flush();
    expect(screen.getByText('公告不存在或已下线')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回公告列表' })).toBeTruthy();

    mockRead.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([SLASHED]);
    // The id is escaped because its raw slash would split it into two path segments, while the
    // route takes one. The first read then fails, and the queued second answer serves the retry.
    renderScreen(ROUTES, `/announcements/${encodeURIComponent(SLASHED.id)}`);
    await flush();
    expect(screen.getByText('公告加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('三月系统维护')).toBeTruthy();
  });
});
