/*
 * Drives the ranking route with the service switched on, as a guest, against a fake API whose
 * answers the tests settle by the index of the call. Between calls they check the loading text,
 * the headings and the recorded call names, and so cover how the range tabs, the refresh button
 * and a return to the page each start a new read. The rows come from fixtures built around
 * LIVE_T0, so the printed times are fixed.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import PerformanceRoute from '@/app/automation/performance';
import { ApiError } from '@/core/api/ApiError';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import { liveCallNames, liveCalls, resetLiveCalls, settleLive } from '@/testing/fakeLiveRankingApi';
import { LIVE_T0, liveRanking, liveRow } from '@/testing/liveRankingFixtures';
import { page, renderScreen } from '@/testing/renderScreen';

jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('@/core/api/appApi', () => require('@/testing/fakeLiveRankingApi').fakeLiveAppApiModule);
jest.mock('@/automation/ranking/publicLive', () => ({
  ...jest.requireActual('@/automation/ranking/publicLive'),
  PUBLIC_LIVE_SERVICE_READY: true,
}));

const ROUTES = {
  'automation/performance': PerformanceRoute,
  'automation/disclosure': page('公开展示页'),
};
const DAY = 86_400_000;
/**
 * The abort signal is the second argument of a ranking call, after the range.
 */
const signal = (index: number) => liveCalls[index]!.args[1] as AbortSignal;
/**
 * Signed out throughout, since reading the ranking needs no account.
 */
const open = () => renderScreen(ROUTES, '/automation/performance', { app: { authState: 'SIGNED_OUT' } });
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const shows = (text: string) => expect(screen.getByText(text)).toBeTruthy();

let appState: ReturnType<typeof fakeAppStateWithState>;
beforeEach(() => {
  resetLiveCalls();
  appState = fakeAppStateWithState('active');
});
afterEach(() => appState.restore());

describe('the ready live ranking', () => {
  it('opens on 30 days for a guest and shows each verified row with its short-sample notes', async () => {
    open();
    shows('正在核对公开实盘…');
    expect(screen.getByRole('button', { name: '刷新实盘榜' })).toBeDisabled();
    expect(liveCallNames()).toEqual(['ranking:30D']);
    shows('近 30 日排行');
    shows('近 30 日收益率');

    // Each row probes a limit of the texts. 31.456 rounds to +31.46% and its 45 days need no note.
    // 0.001 rounds to 0.00% and loses its plus sign. 6.95 days print as 7.0 but still count as
    // under 7, because the note goes by the unrounded value.
    await settleLive(
      0,
      liveRanking('30D', [
        liveRow(0, { netReturnPct: 31.456, observedDays: 45 }),
        liveRow(1, { netReturnPct: 0.001, maxDrawdownPct: 0, observedDays: 12 }),
        liveRow(2, { netReturnPct: -7.5, observedDays: 6.95, closedTrades: 1, startedAt: LIVE_T0 - 7 * DAY }),
      ]),
    );
    // getByText fails on a text found twice as well as on a missing one, so each of these must
    // stand on the page exactly once. The board's time is the earliest cut-off, 03:58 from the
    // third row, and not the latest.
    for (const text of [
      `1. 实盘用户 abc000`,
      '+31.46%',
      '观察 45.0 天',
      '2. 实盘用户 abc001',
      '0.00%',
      '观测回撤 0.00%',
      '观察 12.0 天 · 未覆盖完整 30 日',
      '3. 实盘用户 abc002',
      '-7.50%',
      '已平仓 1 笔',
      '观察 7.0 天 · 短样本，不足 7 日',
      '起始 2026/10/13 04:00:00',
      '截至 2026/10/20 03:58:00',
      '榜单更新时间 2026/10/20 03:58:00',
    ])
      shows(text);
    expect(screen.getByRole('button', { name: '刷新实盘榜' })).toBeEnabled();
  });

  it('switches range aborting the load before it, and drops that answer when it still lands', async () => {
    open();
    tab('近 7 日');
    expect(liveCallNames()).toEqual(['ranking:30D', 'ranking:7D']);
    expect(signal(0).aborted).toBe(true);
    // The aborted call answers anyway with a valid ranking; the board must go on waiting for the
    // 7-day one.
    await settleLive(0, liveRanking('30D'));
    shows('正在核对公开实盘…');

    // Twelve days is no short sample, and outside the 30-day range nobody asks for a whole month.
    await settleLive(1, liveRanking('7D', [liveRow(0, { observedDays: 12 })]));
    shows('近 7 日排行');
    shows('观察 12.0 天');

    tab('全部');
    shows('累计排行');
    shows('累计收益率');
    // Pending and empty rankings share a title and differ in the text under it; neither has an
    // update time.
    await settleLive(2, liveRanking('ALL', [], { status: 'PENDING' }));
    shows('暂无可排名的公开实盘');
    shows('实盘榜尚未开放。');
    shows('尚无已核验更新时间');
  });

  // The second answer is valid in itself but for 7 days while 30 were asked for; the third has a
  // single row that claims rank 2. Both must end in the same failure as a refused call, with no
  // row shown.
  it.each<[string, unknown, unknown]>([
    ['a refused read', undefined, new ApiError('服务器内部错误', 500, 'INTERNAL_ERROR')],
    ['an answer of another range', liveRanking('7D'), undefined],
    ['an answer that breaks a rule', liveRanking('30D', [liveRow(0, { rank: 2 })]), undefined],
  ])('shows the failure after %s, and "刷新实盘榜" reads again', async (_name, value, error) => {
    open();
    await settleLive(0, value, error);
    shows('实盘榜读取失败');
    shows('请刷新重试。');
    expect(screen.queryByText('1. 实盘用户 abc000')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '刷新实盘榜' }));
    expect(liveCallNames()).toEqual(['ranking:30D', 'ranking:30D']);
    shows('正在核对公开实盘…');
    // A good read after the failure clears it, even though the ranking has no rows.
    await settleLive(1, liveRanking('30D', []));
    shows('本周期暂无已授权且通过核验的实盘记录。');
    shows('尚无已核验更新时间');
  });

  it('holds the rules folded, leads on to the display consent and reads again on return', async () => {
    open();
    await settleLive(0, liveRanking('30D'));
    // A folded rule is not rendered at all, so the query finds nothing until the heading is
    // pressed.
    expect(screen.queryByText(/相邻快照间隔不超过 15 分钟/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '排名与核验规则' }));
    shows('回撤取统计期内净值快照的最大回撤，相邻快照间隔不超过 15 分钟。');

    fireEvent.press(screen.getByRole('button', { name: '管理公开展示授权' }));
    shows('公开展示页');
    // Back on the page it reads again.
    act(() => router.back());
    // Coming back starts a second read of the same range and shows the loading text in place of
    // the earlier rows.
    expect(liveCallNames()).toEqual(['ranking:30D', 'ranking:30D']);
    shows('正在核对公开实盘…');
  });
});
