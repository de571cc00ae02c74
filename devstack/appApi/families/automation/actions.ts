// The member's automation actions: connect, settings, start, pause and disconnect. Each answers the whole
// status (or, under the answer-shape control, an empty or malformed one). A key is checked for its form
// only; the peer keeps the key's hint and never the key, the secret or any body.
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { RequestContext, Router } from '../../../http';
import { type AccountRecord, authenticate } from '../../shared';
import { bodyObject, handle, PeerError } from '../../wire';
import { requireActive, requireLinked, statusWire } from './guards';
import { type AccountAutomation, type AutomationContext, automationOf } from './state';

// Binance keys are 64 letters and digits; any length from 16 to 128 passes here.
const KEY_FORM = /^[A-Za-z0-9]{16,128}$/;
/**
 * The settings route takes a body with exactly these four keys, so a name added here makes the old
 * four-key body fail. Each value is compared separately there and needs its own line.
 */
const AUTOMATIC_FIELDS = ['sizingMode', 'leverage', 'capitalScope', 'profitPolicy'];

/**
 * Each row is spread into PeerError as status, code and message, so the order inside a tuple
 * matters. Outcomes without a row, such as ok and hedge, go on to link the key.
 */
const REFUSALS: Record<string, [number, string, string]> = {
  'key-rejected': [422, 'BINANCE_KEY_REJECTED', '币安拒绝了该 API Key，请确认 Key 与 Secret 无误'],
  'ip-not-allowed': [422, 'BINANCE_IP_NOT_ALLOWED', '请求 IP 不在该 Key 的白名单内，请添加本页 IP'],
  'no-futures': [422, 'BINANCE_FUTURES_PERMISSION_REQUIRED', '该 Key 未开启合约权限'],
  'withdrawals-on': [422, 'BINANCE_WITHDRAWALS_ENABLED', '该 Key 开启了提币权限，请关闭后重试'],
};

/**
 * True for a plan object whose sizingMode is absent or undefined; null gives false. So {
 * capitalUsdt: 500, leverage: 5 } counts as legacy and a saved AUTO_CAPITAL plan does not.
 */
function legacySettings(settings: unknown): boolean {
  return (
    typeof settings === 'object' &&
    settings !== null &&
    !('sizingMode' in settings && settings.sizingMode !== undefined)
  );
}

/**
 * Relies on KEY_FORM having passed: with at least 16 characters the two slices cannot overlap, and
 * eight or more stay hidden. ABCD1234EFGH5678 becomes ABCD****5678.
 */
function keyHint(key: string): string {
  return `${key.slice(0, 4)}****${key.slice(-4)}`;
}

function dryRunOrders(now: number): Record<string, unknown>[] {
  // The stop prices below follow the 0.5 percent buffer: 93250.50 × 0.995 = 92784.2475, given as
  // 92784.2, and 3150.2 × 0.995 = 3134.449, given as 3134.45.
  const stop = {
    stopPolicyVersion: 'BUFFERED_TRIGGER_0_5_V1_20260929',
    stopBufferPct: 0.5,
    sourceStopConfirmMode: 'CLOSE_15M',
    stopConfirmMode: 'INTRABAR',
    stopWorkingType: 'CONTRACT_PRICE',
    stopOrderType: 'STOP_MARKET',
  };
  return [
    {
      id: 'dry_1',
      symbol: 'BTCUSDT',
      status: 'WOULD_OPEN',
      reason: 'DRY_RUN_ONLY',
      quantity: '0.012',
      createdAt: now - 30_000,
      recommendedStopPrice: '93250.50',
      stopPrice: 92784.2,
      ...stop,
    },
    {
      id: 'dry_2',
      symbol: 'ETHUSDT',
      status: 'SKIPPED',
      reason: 'PRICE_DEVIATION',
      createdAt: now - 20_000,
      recommendedStopPrice: 3150.2,
      stopPrice: '3134.45',
      ...stop,
      stopConfirmMode: 'CLOSE_15M',
    },
    {
      id: 'dry_3',
      symbol: 'SOLUSDT',
      status: 'SKIPPED',
      reason: 'SOMETHING_NEW_ON_THE_SERVER',
      createdAt: now - 10_000,
      recommendedStopPrice: 0,
      stopPrice: '',
    },
  ];
}

export function mountActionRoutes(router: Router, peer: AutomationContext) {
  const action = (run: (ctx: RequestContext, record: AccountAutomation, account: AccountRecord) => void) =>
    handle((ctx) => {
      // Logged before authentication, so a call that is then refused still shows in the request
      // log.
      peer.state.requests.push({ method: ctx.method, path: ctx.url.pathname, query: ctx.url.search });
      const account = authenticate(peer, ctx);
      const record = automationOf(peer, account);
      // The action runs before the answer shape is looked at, so its changes stay even when the
      // answer is empty or malformed. A refusal thrown here skips the shapes altogether.
      run(ctx, record, account);
      if (record.answerShape === 'empty') return { data: null };
      if (record.answerShape === 'malformed') return { data: 'OK' };
      return { data: statusWire(record, peer.now()) };
    });

  router.post(
    APP_API_PATHS.automationConnect,
    action((ctx, record, account) => {
      // Counted ahead of every check in this handler, so refused attempts raise the number too.
      record.connects += 1;
      const body = bodyObject(ctx);
      requireActive(peer, account);
      if (!record.configured)
        throw new PeerError(409, 'AUTOMATION_NOT_CONFIGURED', '账户连接服务尚未配置完成');
      const { apiKey, apiSecret } = body;
      if (
        typeof apiKey !== 'string' ||
        typeof apiSecret !== 'string' ||
        !KEY_FORM.test(apiKey) ||
        !KEY_FORM.test(apiSecret)
      ) {
        throw new PeerError(400, 'API_KEY_FORMAT_INVALID', 'API Key 或 Secret 格式不正确');
      }
      const refusal = REFUSALS[record.connectOutcome];
      if (refusal) throw new PeerError(...refusal);
      record.scenario = 'linked';
      // Null and undefined differ here: null makes the status show no plan, while undefined would
      // let statusWire fill in the scenario's default plan.
      record.settings = null;
      record.running = false;
      record.keyHint = keyHint(apiKey);
      // Strictly increasing, so a new link always gets a new check time: with 1000 stored and the
      // clock also at 1000, the result is 1001.
      record.checkedAt = Math.max(record.checkedAt + 1, peer.now());
      // A hedge account links successfully but is not eligible, which later makes start answer
      // 409.
      record.executionEligible = record.connectOutcome !== 'hedge';
      record.positionMode = record.connectOutcome === 'hedge' ? 'HEDGE' : 'ONE_WAY';
      record.check.run = null;
    }),
  );

  router.post(
    APP_API_PATHS.automationSettings,
    action((ctx, record, account) => {
      const body = bodyObject(ctx);
      requireActive(peer, account);
      requireLinked(record);
      const keys = Object.keys(body);
      // Equal length plus every name present means no extra key gets through. Values are compared
      // strictly, so a leverage of "10" as text is refused.
      const exact =
        keys.length === AUTOMATIC_FIELDS.length &&
        AUTOMATIC_FIELDS.every((key) => keys.includes(key)) &&
        body.sizingMode === 'AUTO_CAPITAL' &&
        body.leverage === 10 &&
        body.capitalScope === 'USDT_FUTURES' &&
        body.profitPolicy === 'MILESTONE_REVIEW';
      if (!exact) throw new PeerError(400, 'SETTINGS_INVALID', '资金方案字段无效');
      record.settings = { ...body };
    }),
  );

  router.post(
    APP_API_PATHS.automationStart,
    action((ctx, record, account) => {
      const body = bodyObject(ctx);
      requireActive(peer, account);
      if (body.mode !== 'OBSERVE') throw new PeerError(400, 'MODE_INVALID', '演练模式无效');
      requireLinked(record);
      // Read from the built status, not from record.settings, because the legacy scenario's plan
      // exists only there and a test patch may replace it.
      const settings = statusWire(record, peer.now()).settings;
      if (!legacySettings(settings) || !record.executionEligible) {
        throw new PeerError(409, 'DRY_RUN_NOT_ALLOWED', '当前资金方案暂不能启用演练');
      }
      record.running = true;
      // The worker's first pass: a planned order, skipped ones, both stop schemes and an unknown reason.
      if (record.orders.length === 0) record.orders = dryRunOrders(peer.now());
    }),
  );

  router.post(
    APP_API_PATHS.automationPause,
    action((_ctx, record) => {
      // Needs neither an active membership nor a link. The explicit false also overrides the
      // observing scenario's default, which is what lets a disconnect follow.
      record.running = false;
    }),
  );

  router.post(
    APP_API_PATHS.automationDisconnect,
    action((_ctx, record) => {
      // Same fallback as in statusWire: a record put in the observing scenario counts as running
      // even though no start was ever called.
      const running = record.running ?? record.scenario === 'observing';
      if (running) throw new PeerError(409, 'DRY_RUN_ACTIVE', '请先暂停演练，再解除绑定');
      // The records outlive the link.
      record.scenario = 'unlinked';
      // Undefined hands both fields back to the scenario, which for unlinked gives null settings
      // and not running.
      record.settings = undefined;
      record.running = undefined;
      record.check.run = null;
    }),
  );
}
