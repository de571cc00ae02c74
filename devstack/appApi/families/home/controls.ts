// Test controls of the home tab's data (only when started for tests):
//
//   POST   /__devstack/app/home/today  {summary?: {…TodaySummary fields} | null, signalCounts?: {running,
//                                      completed}} → {todaySummary, signalCounts}: pins today's summary
//                                      (fields over a default summary; null: no summary) and the counts in
//                                      the home bundle and the public home
//   DELETE /__devstack/app/home/today  unpins both
//   POST   /__devstack/app/home/announcements  {preset: "two-new"} → {announcements}: two new announcements
//                                      ahead of an old one
//   DELETE /__devstack/app/home/announcements  back to the feeds' own announcements
import type { SignalCounts, TodaySummary } from '../../../../src/core/types';
import type { Router } from '../../../http';
import { badRequest, beijingIso, bodyObject, handle } from '../../wire';
import type { HomeContext } from './state';

const BASE_SUMMARY: TodaySummary = {
  resultPct: 3.21,
  formalOrders: 6,
  wins: 3,
  losses: 1,
  breakeven: 1,
  closedWins: 3,
  profitLossRatio: 2.4,
  note: '今日 6 笔正式订单，已结束 5 笔，结果按标准仓位统计',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function countsOf(value: unknown): SignalCounts {
  if (!isObject(value)) throw badRequest('COUNTS_INVALID', 'signalCounts: {running, completed}');
  const { running, completed } = value;
  if (typeof running !== 'number' || typeof completed !== 'number') {
    throw badRequest('COUNTS_INVALID', 'signalCounts: {running, completed}');
  }
  return { running, completed };
}

export function mountHomeControls(controls: Router, peer: HomeContext) {
  const today = () => ({
    data: { todaySummary: peer.state.todaySummary, signalCounts: peer.state.signalCounts },
  });
  controls.post(
    '/app/home/today',
    handle((ctx) => {
      const body = bodyObject(ctx);
      if (body.summary !== undefined) {
        if (body.summary !== null && !isObject(body.summary)) {
          throw badRequest('SUMMARY_INVALID', 'summary: an object of TodaySummary fields, or null');
        }
        peer.state.todaySummary = body.summary === null ? null : { ...BASE_SUMMARY, ...body.summary };
      }
      if (body.signalCounts !== undefined) peer.state.signalCounts = countsOf(body.signalCounts);
      return today();
    }),
  );
  controls.delete(
    '/app/home/today',
    handle(() => {
      peer.state.todaySummary = undefined;
      peer.state.signalCounts = undefined;
      return today();
    }),
  );
  controls.post(
    '/app/home/announcements',
    handle((ctx) => {
      const body = bodyObject(ctx);
      if (body.preset !== 'two-new') throw badRequest('PRESET_INVALID', 'preset: two-new');
      const at = beijingIso(peer.now());
      peer.state.announcements = [
        {
          id: 'ann_home_new_1',
          title: '新功能：今日结果分享',
          body: '首页可分享今日信号表现海报。',
          publishedAt: at,
          updatedAt: at,
          isNew: true,
        },
        {
          id: 'ann_home_new_2',
          title: '行情数据源升级',
          body: '行情推送延迟进一步降低。',
          publishedAt: at,
          updatedAt: at,
          isNew: true,
        },
        {
          id: 'ann_home_old',
          title: '历史公告',
          body: '已读过的公告。',
          publishedAt: at,
          updatedAt: '',
          isNew: false,
        },
      ];
      return { data: { announcements: peer.state.announcements } };
    }),
  );
  controls.delete(
    '/app/home/announcements',
    handle(() => {
      peer.state.announcements = undefined;
      return { data: {} };
    }),
  );
}
