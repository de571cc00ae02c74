// The content the peer starts with (and returns to on reset): signals with their lifecycle, the trade and
// system messages that go with them, and announcements. Times are laid out backwards from the
// moment of seeding, so "today" always holds a few signals and nothing lies in the future.
import type { Message, Signal, SignalEvent } from '../../../../src/core/types';
import { beijingDayStart, beijingIso } from '../../wire';

/**
 * openedAt holds the opening in ms beside the signal, whose own times are texts. Sorting, cursors
 * and the daily summary use this number.
 */
export type SignalEntry = { signal: Signal; openedAt: number };
/**
 * The read flag is left out because it differs per account. Order, paging and read-through go by
 * at, so the message's time may be any display text.
 */
export type MessageEntry = { message: Omit<Message, 'read'>; at: number };
export type AnnouncementRecord = {
  id: string;
  title: string;
  body: string;
  publishedAt: string;
  updatedAt: string;
  isNew: boolean;
};

/**
 * OPEN, T1 and T2 are still running, with none, one or two targets reached. TP took all three
 * targets and STOP was stopped before the first. BE left at the entry price after the first
 * target, and PROTECT left at the first target's price after the second.
 */
type Outcome = 'OPEN' | 'T1' | 'T2' | 'TP' | 'STOP' | 'BE' | 'PROTECT';

type SignalSpec = {
  symbol: string;
  side: 'LONG' | 'SHORT';
  entry: number;
  /**
   * Decimals to which each price of this symbol is written.
   */
  dp: number;
  /**
   * A positive distance from the entry, as are the targets below; the side decides whether that
   * means a higher or a lower price.
   */
  stopPct: number;
  targetsPct: [number, number, number];
  outcome: Outcome;
  /** Days before today (Beijing); 0 = today. */
  day: number;
  /** Opening clock time in Beijing for earlier days, "HH:MM"; for today a fraction of the day so far. */
  at: string | number;
  /**
   * Planned length of the signal. Steps sit at fractions of it, so 10 hours puts the first target
   * 3 hours after the opening, unless the lifecycle has to be squeezed.
   */
  hours: number;
  /** Floating result of the open part of a running signal, in percent. */
  float?: number;
  riskNotice?: boolean;
};

/**
 * The position in this list becomes part of the signal's id, so inserting or reordering entries
 * changes the ids after that point; append instead. It also keeps the two ETHUSDT entries apart,
 * as sig_eth_4107 and sig_eth_4126.
 */
const SIGNAL_SPECS: SignalSpec[] = [
  // prettier-ignore
  { symbol: 'BTCUSDT', side: 'LONG', entry: 67240.5, dp: 1, stopPct: 1.8, targetsPct: [1.6, 3.2, 5], outcome: 'OPEN', day: 0, at: 0.7, hours: 8, float: 0.74 },
  // prettier-ignore
  { symbol: 'SOLUSDT', side: 'SHORT', entry: 152.36, dp: 2, stopPct: 2.5, targetsPct: [2.4, 4.8, 7.5], outcome: 'T1', day: 0, at: 0.35, hours: 10, float: 3.1 },
  // prettier-ignore
  { symbol: 'DOGEUSDT', side: 'LONG', entry: 0.16842, dp: 5, stopPct: 3.2, targetsPct: [3, 6, 9.5], outcome: 'TP', day: 0, at: 0.05, hours: 6 },
  // prettier-ignore
  { symbol: 'ARBUSDT', side: 'LONG', entry: 0.7315, dp: 4, stopPct: 3, targetsPct: [2.8, 5.6, 8.4], outcome: 'STOP', day: 0, at: 0.25, hours: 5 },
  // prettier-ignore
  { symbol: 'SUIUSDT', side: 'LONG', entry: 1.8742, dp: 4, stopPct: 3.5, targetsPct: [3.2, 6.5, 10], outcome: 'T2', day: 0, at: 0.12, hours: 12, float: 6.8, riskNotice: true },
  // prettier-ignore
  { symbol: 'WLDUSDT', side: 'SHORT', entry: 2.146, dp: 4, stopPct: 3, targetsPct: [3, 6, 9], outcome: 'BE', day: 0, at: 0.18, hours: 6 },
  // prettier-ignore
  { symbol: 'ETHUSDT', side: 'LONG', entry: 3241.85, dp: 2, stopPct: 2, targetsPct: [1.8, 3.6, 5.5], outcome: 'TP', day: 1, at: '09:42', hours: 11 },
  // prettier-ignore
  { symbol: 'LINKUSDT', side: 'LONG', entry: 14.672, dp: 3, stopPct: 2.8, targetsPct: [2.5, 5, 7.5], outcome: 'T1', day: 1, at: '15:20', hours: 30, float: 2.9 },
  // prettier-ignore
  { symbol: 'INJUSDT', side: 'SHORT', entry: 24.318, dp: 3, stopPct: 3.2, targetsPct: [3, 6, 9], outcome: 'STOP', day: 1, at: '21:05', hours: 4 },
  // prettier-ignore
  { symbol: 'TONUSDT', side: 'LONG', entry: 5.4127, dp: 4, stopPct: 2.6, targetsPct: [2.4, 4.8, 7.2], outcome: 'PROTECT', day: 1, at: '02:36', hours: 14 },
  // prettier-ignore
  { symbol: 'BNBUSDT', side: 'LONG', entry: 584.36, dp: 2, stopPct: 1.9, targetsPct: [1.7, 3.4, 5.2], outcome: 'TP', day: 2, at: '10:15', hours: 16 },
  // prettier-ignore
  { symbol: 'XRPUSDT', side: 'SHORT', entry: 0.5836, dp: 4, stopPct: 2.4, targetsPct: [2.2, 4.4, 6.6], outcome: 'OPEN', day: 2, at: '19:48', hours: 50, float: -0.62, riskNotice: true },
  // prettier-ignore
  { symbol: '1000PEPEUSDT', side: 'LONG', entry: 0.011284, dp: 6, stopPct: 4.5, targetsPct: [4, 8, 12.5], outcome: 'TP', day: 2, at: '01:12', hours: 9 },
  // prettier-ignore
  { symbol: 'AVAXUSDT', side: 'LONG', entry: 27.416, dp: 3, stopPct: 3.1, targetsPct: [2.8, 5.6, 8.5], outcome: 'STOP', day: 3, at: '08:30', hours: 7 },
  // prettier-ignore
  { symbol: 'OPUSDT', side: 'LONG', entry: 1.6283, dp: 4, stopPct: 3.3, targetsPct: [3, 6, 9], outcome: 'BE', day: 3, at: '13:54', hours: 10 },
  // prettier-ignore
  { symbol: 'TIAUSDT', side: 'SHORT', entry: 5.872, dp: 3, stopPct: 3.6, targetsPct: [3.4, 6.8, 10], outcome: 'TP', day: 3, at: '22:10', hours: 18 },
  // prettier-ignore
  { symbol: 'ADAUSDT', side: 'LONG', entry: 0.3921, dp: 4, stopPct: 2.7, targetsPct: [2.5, 5, 7.5], outcome: 'PROTECT', day: 4, at: '11:02', hours: 20 },
  // prettier-ignore
  { symbol: 'APTUSDT', side: 'SHORT', entry: 7.214, dp: 3, stopPct: 3, targetsPct: [2.8, 5.6, 8.4], outcome: 'T2', day: 4, at: '16:40', hours: 110, float: 5.9 },
  // prettier-ignore
  { symbol: 'NEARUSDT', side: 'LONG', entry: 4.873, dp: 3, stopPct: 3, targetsPct: [2.8, 5.6, 8.4], outcome: 'TP', day: 5, at: '09:05', hours: 22 },
  // prettier-ignore
  { symbol: 'ORDIUSDT', side: 'SHORT', entry: 32.65, dp: 2, stopPct: 4, targetsPct: [3.6, 7.2, 11], outcome: 'STOP', day: 5, at: '20:18', hours: 3 },
  // prettier-ignore
  { symbol: 'ENAUSDT', side: 'LONG', entry: 0.4517, dp: 4, stopPct: 3.8, targetsPct: [3.5, 7, 10.5], outcome: 'TP', day: 6, at: '14:26', hours: 26 },
  // prettier-ignore
  { symbol: 'SEIUSDT', side: 'LONG', entry: 0.3842, dp: 4, stopPct: 3.5, targetsPct: [3.2, 6.4, 9.6], outcome: 'STOP', day: 6, at: '03:48', hours: 6 },
  // prettier-ignore
  { symbol: 'LTCUSDT', side: 'SHORT', entry: 72.48, dp: 2, stopPct: 2.5, targetsPct: [2.2, 4.4, 6.6], outcome: 'TP', day: 8, at: '12:12', hours: 15 },
  // prettier-ignore
  { symbol: 'FILUSDT', side: 'LONG', entry: 3.826, dp: 3, stopPct: 3.2, targetsPct: [3, 6, 9], outcome: 'BE', day: 8, at: '18:33', hours: 12 },
  // prettier-ignore
  { symbol: 'TRXUSDT', side: 'LONG', entry: 0.15912, dp: 5, stopPct: 1.8, targetsPct: [1.6, 3.2, 4.8], outcome: 'PROTECT', day: 9, at: '07:50', hours: 28 },
  // prettier-ignore
  { symbol: 'ETHUSDT', side: 'SHORT', entry: 3388.4, dp: 2, stopPct: 2.2, targetsPct: [2, 4, 6], outcome: 'STOP', day: 9, at: '23:16', hours: 5 },
];

/**
 * Indexed by the number of targets reached, which gives the next one: with one reached, index 1 is
 * the second target.
 */
const TARGET_NAMES = ['第一目标', '第二目标', '第三目标'] as const;
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** How many trade messages the feed keeps (the newest). */
const TRADE_MESSAGE_LIMIT = 32;

const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * Only gains need a sign added, since toFixed writes the minus itself: 2.5 becomes "+2.50%", −3
 * becomes "-3.00%" and 0 stays "0.00%".
 */
const signedPct = (value: number) => `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;

/**
 * One step list feeds both the signal's events and its messages, so the two can't disagree about
 * what happened or when. A step without a message shows up as an event only.
 */
type Step = {
  kind: SignalEvent['kind'];
  title: string;
  detail: string;
  /** Offset from the opening, in ms; scaled down when it would pass the present. */
  offset: number;
  completed: boolean;
  /**
   * The id and time are missing because they depend on the step's position and on the squeezed
   * timing, both known only once the list is complete.
   */
  message?: Omit<MessageEntry['message'], 'id' | 'time'>;
};

/**
 * A numeric at is a share of today's elapsed time, so it can't pass the present: at 10:00 in
 * Beijing, 0.35 gives 03:30. A clock text is set on the day that lies spec.day days back, so day 1
 * with "09:42" is yesterday at 09:42.
 */
function openingTime(spec: SignalSpec, now: number): number {
  const today = beijingDayStart(now);
  if (typeof spec.at === 'number') return today + Math.floor((now - today) * spec.at);
  const [hh, mm] = spec.at.split(':').map(Number);
  return today - spec.day * DAY + (hh ?? 0) * HOUR + (mm ?? 0) * MINUTE;
}

/**
 * Works in one direction: prices and result from the spec, then the steps of its outcome, then a
 * time scale that fits them before now, and finally the events, the signal and the messages built
 * from those steps.
 */
function buildSignal(
  spec: SignalSpec,
  index: number,
  now: number,
): { entry: SignalEntry; messages: MessageEntry[] } {
  const long = spec.side === 'LONG';
  const base = spec.symbol.replace(/USDT$/, '').toLowerCase();
  const id = `sig_${base}_${4101 + index}`;
  // A positive percentage is a move in the signal's favour on either side. The BTCUSDT long at
  // 67240.5 with 1.6 gives 68316.3, and the SOLUSDT short at 152.36 with its stop at −2.5 gives
  // 156.17, above the entry.
  const price = (pct: number) => (spec.entry * (1 + ((long ? 1 : -1) * pct) / 100)).toFixed(spec.dp);
  const entry = spec.entry.toFixed(spec.dp);
  const stopPrice = price(-spec.stopPct);
  const [t1, t2, t3] = spec.targetsPct.map(price) as [string, string, string];
  const [p1, p2, p3] = spec.targetsPct;
  // Measured to the second target: for BTCUSDT, 3.2 over 1.8 gives 1.78.
  const ratio = (p2 / spec.stopPct).toFixed(2);
  const sideWord = long ? '做多' : '做空';
  const book = long ? '多单' : '空单';
  const opening = long ? '正式买入信号' : '正式卖出信号';
  const floating = spec.float ?? 0;
  const H = spec.hours * HOUR;

  // The position is sold in parts of 30%, 40% and 30%, and the part still open counts at the
  // floating result. SOLUSDT at T1 gives 0.3 × 2.4 + 0.7 × 3.1 = 2.89. PROTECT sells its last 30%
  // at the first target, hence p1 twice.
  const results: Record<Outcome, number> = {
    OPEN: floating,
    T1: 0.3 * p1 + 0.7 * floating,
    T2: 0.3 * p1 + 0.4 * p2 + 0.3 * floating,
    TP: 0.3 * p1 + 0.4 * p2 + 0.3 * p3,
    STOP: -spec.stopPct,
    BE: 0.3 * p1,
    PROTECT: 0.3 * p1 + 0.4 * p2 + 0.3 * p1,
  };
  // Rounded once here, so the closing messages and the signal quote the same figure.
  const resultPct = round2(results[spec.outcome]);
  // Decides which target steps are added below. BE and PROTECT ended without all three targets but
  // did pass one and two, so their earlier steps must appear as well.
  const reached = { OPEN: 0, T1: 1, T2: 2, TP: 3, STOP: 0, BE: 1, PROTECT: 2 }[spec.outcome];
  const running = ['OPEN', 'T1', 'T2'].includes(spec.outcome);

  // Keep the steps in time order: event ids count positions, and the latest completed step is
  // found from the end. The first two are always completed, so the searches for the last step and
  // the largest offset never come up empty.
  const steps: Step[] = [
    {
      kind: 'CONFIRMED',
      title: opening,
      detail: `入场价 ${entry}，止损 ${stopPrice}，盈亏比约 ${ratio} : 1`,
      offset: 0,
      completed: true,
      message: {
        category: 'TRADE',
        kind: 'INFO',
        title: `${opening}：${spec.symbol}`,
        body: `入场价 ${entry}；止损 ${stopPrice}；第一目标 +${p1}%，第二目标 +${p2}%`,
        signalId: id,
      },
    },
    {
      kind: 'ENTERED',
      title: '开仓成交',
      detail: `开仓价 ${entry}，建议标准仓位 5%`,
      offset: 4 * MINUTE,
      completed: true,
    },
  ];
  // Applies to every outcome that got past the first target, closed ones included. The stop moves
  // three minutes after the target, so the two events keep their order.
  if (reached >= 1) {
    steps.push(
      {
        kind: 'TARGET_REACHED',
        title: '第一目标到达',
        detail: `第一目标 ${t1} 已到达，减仓 30%`,
        offset: 0.3 * H,
        completed: true,
        message: {
          category: 'TRADE',
          kind: 'PROFIT',
          title: `第一目标到达：${spec.symbol}`,
          body: `第一目标 ${t1} 已到达，建议减仓 30%，锁定 +${p1}% 收益`,
          signalId: id,
        },
      },
      {
        kind: 'STOP_MOVED',
        title: '止损移动至保本',
        detail: `止损移动至开仓成本 ${entry}`,
        offset: 0.3 * H + 3 * MINUTE,
        completed: true,
        message: {
          category: 'TRADE',
          kind: 'INFO',
          title: `${book}移止损到保本：${spec.symbol}`,
          body: `第一目标已到达，请把止损${long ? '提高' : '降低'}到开仓成本 ${entry}`,
          signalId: id,
        },
      },
    );
  }
  // This second stop move has no message; the reader sees it in the signal's events only.
  if (reached >= 2) {
    steps.push(
      {
        kind: 'TARGET_REACHED',
        title: '第二目标到达',
        detail: `第二目标 ${t2} 已到达，再减仓 40%`,
        offset: 0.6 * H,
        completed: true,
        message: {
          category: 'TRADE',
          kind: 'PROFIT',
          title: `第二目标到达：${spec.symbol}`,
          body: `第二目标 ${t2} 已到达，建议再减仓 40%，剩余 30% 仓位继续跟踪`,
          signalId: id,
        },
      },
      {
        kind: 'STOP_MOVED',
        title: '止损上移至第一目标',
        detail: `止损${long ? '上移' : '下移'}至 ${t1}`,
        offset: 0.6 * H + 3 * MINUTE,
        completed: true,
      },
    );
  }
  // Closed outcomes add their closing step here, at a fraction of the length later than the target
  // steps before it. Running ones fall to the default and add the target still awaited.
  switch (spec.outcome) {
    case 'TP':
      // The third target and the close are two events a minute apart, but only the close carries a
      // message, so the reader is notified once.
      steps.push(
        {
          kind: 'TARGET_REACHED',
          title: '第三目标到达',
          detail: `第三目标 ${t3} 已到达`,
          offset: 0.85 * H,
          completed: true,
        },
        {
          kind: 'CLOSED',
          title: '全部止盈',
          detail: `实际平仓价：${t3}，剩余仓位全部平仓`,
          offset: 0.85 * H + MINUTE,
          completed: true,
          message: {
            category: 'TRADE',
            kind: 'PROFIT',
            title: `第三目标到达，全部止盈：${spec.symbol}`,
            body: `实际平仓价 ${t3}，本信号结果 ${signedPct(resultPct)}`,
            signalId: id,
          },
        },
      );
      break;
    case 'STOP':
      steps.push({
        kind: 'CLOSED',
        title: `${sideWord}止损退出`,
        detail: `实际平仓价：${stopPrice}，按计划止损`,
        offset: 0.5 * H,
        completed: true,
        message: {
          category: 'TRADE',
          kind: 'STOP',
          title: `${sideWord}止损退出：${spec.symbol}`,
          body: `价格触及止损 ${stopPrice}，已按计划退出，本信号结果 ${signedPct(resultPct)}`,
          signalId: id,
        },
      });
      break;
    case 'BE':
      steps.push({
        kind: 'CLOSED',
        title: '保本退出',
        detail: `实际退出价：${entry}，剩余仓位保本离场`,
        offset: 0.55 * H,
        completed: true,
        message: {
          category: 'TRADE',
          kind: 'INFO',
          title: `${book}保本退出：${spec.symbol}`,
          body: `剩余仓位在开仓成本 ${entry} 离场`,
          signalId: id,
        },
      });
      break;
    case 'PROTECT':
      steps.push({
        kind: 'CLOSED',
        title: '保护退出',
        detail: `实际退出价：${t1}，剩余仓位按利润防守离场`,
        offset: 0.8 * H,
        completed: true,
        message: {
          category: 'TRADE',
          kind: 'PROFIT',
          title: `${book}利润保护退出：${spec.symbol}`,
          body: `剩余 30% 仓位在 ${t1} 离场，本信号结果 ${signedPct(resultPct)}`,
          signalId: id,
        },
      });
      break;
    default:
      // With 0, 1 or 2 targets reached, the count is also the index of the next target, so the
      // fallbacks aren't used. The step is not completed: it gets no time, and its zero offset
      // plays no part in the scaling.
      steps.push({
        kind: 'TARGET_REACHED',
        title: TARGET_NAMES[reached] ?? '第三目标',
        detail: `等待${TARGET_NAMES[reached] ?? '第三目标'} ${[t1, t2, t3][reached] ?? t3}`,
        offset: 0,
        completed: false,
      });
  }

  // Nothing may lie in the future: squeeze the lifecycle of a young signal into the time it has had.
  const openedAt = Math.floor(openingTime(spec, now) / 1000) * 1000;
  // At least the four minutes of the entry step, so the division below never meets a zero.
  const lastOffset = Math.max(...steps.filter((step) => step.completed).map((step) => step.offset));
  // Leaves a minute before now. It is negative for a signal opened within the last minute; the
  // scale then becomes 0 and all completed steps fall on the opening time.
  const room = now - MINUTE - openedAt;
  // Scales all offsets alike, which keeps their order. A T1 signal of 10 hours has its last step
  // at 183 minutes; opened 180 minutes ago it has room for 179, so each offset shrinks by 179/183.
  // An older signal keeps its plan.
  const scale = lastOffset > room ? Math.max(0, room) / lastOffset : 1;
  // Whole seconds, as the texts show them, so that a read-through time taken from a text is exact.
  const at = (step: Step) => openedAt + Math.floor((step.offset * scale) / 1000) * 1000;

  const events: SignalEvent[] = steps.map((step, i) => ({
    id: `${id}_e${i + 1}`,
    kind: step.kind,
    title: step.title,
    detail: step.detail,
    time: step.completed ? beijingIso(at(step)) : '',
    completed: step.completed,
  }));
  // Copied before reversing, because reverse works in place and the messages below still need the
  // steps in order. Its time becomes the signal's updatedAt.
  const lastDone = [...steps].reverse().find((step) => step.completed)!;

  // The stop in force follows the targets reached: the original stop, then the entry, then the
  // first target's price. TP shows the last of these, the stop that held when it closed.
  const currentStop = {
    OPEN: `${stopPrice}（系统退出线）`,
    T1: `${entry}（保本）`,
    T2: `${t1}（利润防守）`,
    TP: `${t1}（利润防守）`,
    STOP: stopPrice,
    BE: `${entry}（保本）`,
    PROTECT: `${t1}（利润防守）`,
  }[spec.outcome];
  const stage = {
    OPEN: '执行中 · 等待第一目标',
    T1: '执行中 · 第一目标已达成',
    T2: '执行中 · 第二目标已达成',
    TP: '已完成 · 全部止盈',
    STOP: '已完成 · 止损退出',
    BE: '已完成 · 保本退出',
    PROTECT: '已完成 · 保护退出',
  }[spec.outcome];
  const nextAction = {
    OPEN: `持仓等待第一目标 ${t1}，${long ? '跌破' : '涨破'} ${stopPrice} 止损`,
    T1: '止损已移至开仓成本，继续持有剩余 70% 仓位',
    T2: `止损已移至 ${t1}，剩余 30% 仓位跟踪第三目标 ${t3}`,
    TP: '信号已结束，无需操作',
    STOP: '信号已结束，等待下一次正式信号',
    BE: '信号已结束，无需操作',
    PROTECT: '信号已结束，无需操作',
  }[spec.outcome];
  // Only OPEN depends on the floating result, where 0 still counts as positive; below zero it
  // warns.
  const tone = {
    OPEN: floating >= 0 ? 'POSITIVE' : 'WARNING',
    T1: 'POSITIVE',
    T2: 'POSITIVE',
    TP: 'POSITIVE',
    STOP: 'NEGATIVE',
    BE: 'NEUTRAL',
    PROTECT: 'NEUTRAL',
  }[spec.outcome];

  // The remaining share follows the sales of 30% and 40%: 100, 70 or 30 while running, and 0 once
  // closed. The grade appears both as a field and as a detail row, so change its limit in both
  // places; a stop of exactly 2.5% is still an A.
  const signal: Signal = {
    id,
    symbol: spec.symbol,
    side: spec.side,
    status: running ? 'RUNNING' : 'COMPLETED',
    market: 'USDT 永续合约',
    resultPct,
    remainingPct: running ? [100, 70, 30][reached]! : 0,
    stage,
    nextAction,
    entry,
    positionAdvice: '标准仓位 5%，杠杆不超过 5 倍',
    stop: currentStop,
    targets: [`第一目标 ${t1}`, `第二目标 ${t2}`, `第三目标 ${t3}`],
    note: '信号仅供参考，不构成投资建议',
    updatedAt: beijingIso(at(lastDone)),
    headline: `${spec.symbol}｜${opening}`,
    summary: `${sideWord} ${spec.symbol}，入场 ${entry}，止损 ${stopPrice}，三个目标分批止盈。`,
    detailTone: tone,
    detailRows: [
      { label: '入场价格', value: entry, emphasize: true },
      { label: '当前止损', value: currentStop },
      { label: '第一目标', value: t1 },
      { label: '第二目标', value: t2 },
      { label: '第三目标', value: t3 },
      { label: '盈亏比', value: `${ratio} : 1` },
      { label: '建议仓位', value: '5%' },
      { label: '信号评级', value: spec.stopPct <= 2.5 ? 'A' : 'B' },
    ],
    grade: spec.stopPct <= 2.5 ? 'A' : 'B',
    events,
  };
  // Set only when wanted, so other signals don't have the key at all.
  if (spec.riskNotice) signal.riskNotice = '合约交易波动较大，请控制杠杆，严格执行止损。';

  // A message's number is its step's position, so msg_sol_4102_3 belongs to event sig_sol_4102_e3.
  // Numbers skip steps that have no message. The time text is taken from the event, so both show
  // the same moment.
  const messages: MessageEntry[] = steps.flatMap((step, i) =>
    step.message && step.completed
      ? [
          {
            message: { ...step.message, id: `msg_${id.slice(4)}_${i + 1}`, time: events[i]!.time },
            at: at(step),
          },
        ]
      : [],
  );
  // Placed at 80% of the first two hours, or of the available room when that is shorter. XRPUSDT,
  // opened at 19:48, gets its notice 96 minutes later, at 21:24.
  if (running && floating < 0) {
    // A running signal under water gets a risk notice between its opening and now.
    const riskAt = openedAt + Math.floor((Math.min(room, 2 * HOUR) * 0.8) / 1000) * 1000;
    messages.push({
      message: {
        id: `msg_${id.slice(4)}_risk`,
        category: 'TRADE',
        kind: 'RISK',
        title: `${sideWord}退出线待确认：${spec.symbol}`,
        body: `价格接近止损价：${stopPrice}，请留意仓位风险`,
        time: beijingIso(riskAt),
        signalId: id,
      },
      at: riskAt,
    });
  }
  return { entry: { signal, openedAt }, messages };
}

function systemMessages(now: number): MessageEntry[] {
  // The number is the message's age in ms at seeding, and the optional last member marks a test
  // notice.
  const list: [string, Message['kind'], string, string, number, boolean?][] = [
    [
      'sys_welcome_member',
      'INFO',
      '欢迎加入 Quorvelane 会员',
      '会员权益已开通，可在「信号」页查看完整策略信号，在「消息」页接收交易通知。',
      9.5 * DAY,
    ],
    [
      'sys_risk_volatility',
      'RISK',
      '市场波动风险提示',
      '近期主流币种波动加大，请控制杠杆，严格执行止损，单笔风险不超过本金的 2%。',
      4.2 * DAY,
    ],
    [
      'sys_maintenance_notice',
      'INFO',
      '服务维护通知',
      '本周六 02:00–03:00（北京时间）进行服务器维护，期间推送可能延迟，信号数据不受影响。',
      2.1 * DAY,
    ],
    [
      'sys_feature_calendar',
      'INFO',
      '会员功能更新',
      '历史收益日历与信号指标页已上线，可在「我的 → 历史收益」查看按北京时间归集的每日结果。',
      1.3 * DAY,
    ],
    [
      'sys_push_test',
      'INFO',
      '推送测试通知',
      '这是一条测试通知，用于确认设备可以正常接收推送。',
      0.2 * DAY,
      true,
    ],
  ];
  return list.map(([id, kind, title, body, ago, test]) => {
    // Cut to whole seconds like the trade messages, so the number agrees with a time text that
    // shows seconds.
    const at = Math.floor((now - ago) / 1000) * 1000;
    const message: MessageEntry['message'] = {
      id,
      category: 'SYSTEM',
      kind,
      title,
      body,
      time: beijingIso(at),
    };
    if (test) message.test = true;
    return { message, at };
  });
}

export type SeedContent = {
  signals: SignalEntry[];
  messages: MessageEntry[];
  /** Message ids an account starts with as unread; every other message starts read. */
  initiallyUnread: Set<string>;
};

/**
 * Ids come from the specs and fixed texts, with nothing random, so tests can rely on them across
 * resets; only the times move with now.
 */
export function seedContent(now: number): SeedContent {
  const built = SIGNAL_SPECS.map((spec, index) => buildSignal(spec, index, now));
  const signals = built.map((item) => item.entry).sort(signalsNewestFirst);
  // Must be sorted before the cut, so that the newest stay. The specs produce 96 trade messages
  // and 32 are kept, so an older signal can be listed without any message. System messages join
  // after the cut and never lose their place to trades.
  const trade = built
    .flatMap((item) => item.messages)
    .sort(messagesNewestFirst)
    .slice(0, TRADE_MESSAGE_LIMIT);
  const system = systemMessages(now).sort(messagesNewestFirst);
  const messages = [...trade, ...system].sort(messagesNewestFirst);
  // Nine messages start unread: the seven newest trade messages and the two newest system ones.
  // Both lists must already be sorted newest first for these slices to pick them.
  const initiallyUnread = new Set([
    ...trade.slice(0, 7).map((item) => item.message.id),
    ...system.slice(0, 2).map((item) => item.message.id),
  ]);
  return { signals, messages, initiallyUnread };
}

/**
 * Uses the plain < operator, the same comparison the paging filter applies to ids. A locale-aware
 * order could differ from it and make pages skip or repeat items that share a time.
 */
const byIdDescending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** The feeds' order: newest first, equal times by id, descending (the cursors rely on it). */
export function signalsNewestFirst(a: SignalEntry, b: SignalEntry): number {
  // The id decides only when the times are equal and the difference is 0.
  return b.openedAt - a.openedAt || byIdDescending(a.signal.id, b.signal.id);
}

/**
 * Whoever adds messages to the state must sort with this again, as the feed and the home bundle
 * read the list in its stored order. Of two messages in the same second, "msg_b" comes before
 * "msg_a".
 */
export function messagesNewestFirst(a: MessageEntry, b: MessageEntry): number {
  return b.at - a.at || byIdDescending(a.message.id, b.message.id);
}

export function seedAnnouncements(now: number): AnnouncementRecord[] {
  // Gives 10:00 in Beijing on the day that many days back. Keep the number at 1 or more, since 0
  // would lie in the future before ten o'clock. The list below isn't sorted by code, so it is
  // written newest first by publication.
  const at = (daysAgo: number) => beijingIso(beijingDayStart(now) - daysAgo * DAY + 10 * HOUR);
  // A little harmless markup and a control character: the app strips them before showing anything.
  return [
    {
      id: 'ann_release_2_6',
      title: 'Quorvelane <b>2.6</b> 版本更新',
      body: '新增<strong>历史收益日历</strong>与信号指标页；<br/>\n优化行情页加载速度与 K 线图表交互。',
      publishedAt: at(1),
      updatedAt: at(1),
      // Not new: the home tab alerts a new announcement over every page that opens on it. Tests that want
      // one pin them with the home family's announcements control.
      isNew: false,
    },
    {
      id: 'ann_maintenance',
      title: '服务器维护公告',
      body: '<p>本周六 02:00–03:00（北京时间）进行例行维护。</p>\n<p>维护期间推送可能延迟，信号与账户数据不受影响。</p>',
      publishedAt: at(3),
      updatedAt: at(2),
      isNew: false,
    },
    {
      id: 'ann_risk_notice',
      title: '风险提示',
      body: '信号仅供参考，不构成投资建议。<script>void 0</script>请以交易所实际成交为准，合理控制杠杆与仓位。',
      publishedAt: at(6),
      updatedAt: '',
      isNew: false,
    },
    {
      id: 'ann_support_open',
      title: '客服渠道<span style="color:#e5484d">已开放</span>',
      body: '如需开通会员或核对付款，请通过「我的 → 客服与帮助」联系我们。\u0007',
      publishedAt: at(10),
      updatedAt: '',
      isNew: false,
    },
  ];
}
