// The service's app API, played in memory for the demo and the browser tests.
import { Router, sendJson } from '../http';

export type AppApiPeerOptions = {
  log?: (line: string) => void;
};

export type AppApiPeer = { router: Router; controls: Router; reset(): void };

export function createAppApiPeer(_options: AppApiPeerOptions = {}): AppApiPeer {
  const router = new Router();
  const controls = new Router();
  router.get('/api/app/public/home', ({ res }) =>
    sendJson(res, 200, {
      ok: true,
      data: {
        todaySummary: { resultPct: 0, formalOrders: 0, note: '独立 App 服务已连接，今日暂无可见正式订单' },
        signalCounts: { running: 0, completed: 0 },
      },
    }),
  );
  return { router, controls, reset() {} };
}
