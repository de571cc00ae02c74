// The outside fear-and-greed index provider on its own loopback port: GET /fng/?limit=N&format=json as the
// provider sends it (values and Unix-second timestamps as texts, one entry per UTC day, newest first).
//
// Test controls (under "/__devstack" when started for tests):
//   GET  /__devstack/fng  → {mode, requests: [limit asked, …]}
//   POST /__devstack/fng  {mode: normal | 500 | bad-body | invalid-entries | gap-7 | short-29}
//        500: a server error; bad-body: an HTML page; invalid-entries: every third history entry unusable;
//        gap-7: no entry for the day 7 days back; short-29: only today, 29 days back and 30 days back
//   Holds and other statuses are the host's faults (../host.ts) on "/fng/".
import { CORS_HEADERS, type RequestContext, Router, sendJson } from '../http';

const DAY_MS = 86_400_000;
export const FEAR_GREED_MODES = [
  'normal',
  '500',
  'bad-body',
  'invalid-entries',
  'gap-7',
  'short-29',
] as const;
export type FearGreedMode = (typeof FEAR_GREED_MODES)[number];

/** The value `daysBack` days before today: 45 today, 10 to 90 over a cycle of 81 days, so ties recur. */
export function fearGreedValue(daysBack: number): number {
  return 10 + ((daysBack * 37 + 35) % 81);
}

/** The provider's own class names. */
export function fearGreedClassName(value: number): string {
  if (value <= 24) return 'Extreme Fear';
  if (value <= 46) return 'Fear';
  if (value <= 54) return 'Neutral';
  if (value <= 74) return 'Greed';
  return 'Extreme Greed';
}

/** Today's entry: 00:00 UTC of the current UTC day. */
export function todayUtcMs(now: number): number {
  return Math.floor(now / DAY_MS) * DAY_MS;
}

function entry(daysBack: number, today: number) {
  const value = fearGreedValue(daysBack);
  return {
    value: String(value),
    value_classification: fearGreedClassName(value),
    timestamp: String((today - daysBack * DAY_MS) / 1000),
  };
}

export function createFearGreedPeer(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  let mode: FearGreedMode = 'normal';
  let requests: number[] = [];

  function history(limit: number): unknown[] {
    const today = todayUtcMs(now());
    if (mode === 'short-29') return [0, 29, 30].slice(0, limit).map((days) => entry(days, today));
    const entries: unknown[] = [];
    for (let days = 0; entries.length < limit && days < 400; days += 1) {
      if (mode === 'gap-7' && days === 7) continue;
      if (mode === 'invalid-entries' && days % 3 === 2) {
        entries.push(
          days % 2 === 0 ? { ...entry(days, today), value: '101' } : { value_classification: 'Fear' },
        );
        continue;
      }
      entries.push(entry(days, today));
    }
    return entries;
  }

  const router = new Router();
  router.get('/fng/', (ctx: RequestContext) => {
    const raw = Number(ctx.url.searchParams.get('limit') ?? '1');
    const limit = Number.isInteger(raw) && raw > 0 ? Math.min(raw, 365) : 1;
    requests.push(limit);
    if (mode === '500') return sendJson(ctx.res, 500, { error: 'internal error' });
    if (mode === 'bad-body') {
      ctx.res.writeHead(200, { 'Content-Type': 'text/html', ...CORS_HEADERS });
      ctx.res.end('<html><body>maintenance</body></html>');
      return;
    }
    const data = history(limit);
    if (data[0]) (data[0] as Record<string, unknown>).time_until_update = '43200';
    sendJson(ctx.res, 200, { name: 'Fear and Greed Index', data, metadata: { error: null } });
  });

  const controls = new Router();
  controls.get('/fng', ({ res }) => sendJson(res, 200, { ok: true, data: { mode, requests } }));
  controls.post('/fng', ({ res, json }) => {
    const next = (json as { mode?: unknown } | undefined)?.mode;
    if (!FEAR_GREED_MODES.includes(next as FearGreedMode)) {
      return sendJson(res, 400, {
        ok: false,
        error: { message: `mode: ${FEAR_GREED_MODES.join(' | ')}`, code: 'BAD_MODE' },
      });
    }
    mode = next as FearGreedMode;
    sendJson(res, 200, { ok: true, data: { mode, requests } });
  });

  return {
    router,
    controls,
    reset() {
      mode = 'normal';
      requests = [];
    },
  };
}
