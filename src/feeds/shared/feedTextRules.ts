// Fixed rules that turn the server's free prose (message titles, event titles and details, target texts)
// into the short, uniform texts of the lists and timelines. Pure and cheap: called on every row render.
import type { Message, Signal, SignalEvent } from '@/core/types';
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { feedTime } from './feedTime';
import { type EventReading, fieldOf, listOf, readEvent, readEvents, textOf } from './feedRecord';
import { isSystemMessage } from './messageKind';
import { findPairSymbol } from './pairSymbol';
import {
  containsAny,
  firstCapture,
  firstOf,
  inOrderOnLine,
  LABEL_SEPARATOR,
  PRICE_NUMBER,
  WS,
} from './textScan';

export const TARGET_NAMES = ['第一目标', '第二目标', '第三目标'] as const;

export type LifecycleEventSummary = { title: string; detail: string };

export type NotificationTime = { date: string; clock: string };

function replaceAll(text: string, word: string, by: string): string {
  return text.includes(word) ? text.split(word).join(by) : text;
}

/** "主目标" becomes "第二目标", "延伸目标" and "最终目标" become "第三目标"; nothing else changes. */
export function normalizeTargetNames(text: string): string {
  const value = textOf(text);
  if (!value.includes('目标')) return value;
  return replaceAll(
    replaceAll(replaceAll(value, '主目标', '第二目标'), '延伸目标', '第三目标'),
    '最终目标',
    '第三目标',
  );
}

function targetPositionLabel(position: number): string {
  return position < TARGET_NAMES.length ? TARGET_NAMES[position]! : `目标 ${position + 1}`;
}

/** A target as listed: its own text when it names a target, else the position's label before it. */
export function targetLabel(target: string, position: number): string {
  const text = normalizeTargetNames(trimUnicodeWhitespace(textOf(target)));
  if (containsAny(text, TARGET_NAMES)) return text;
  return `${targetPositionLabel(position)} · ${text === '' ? '--' : text}`;
}

/** "止损" … "移"/"调", "移"/"调" … "止损" on one line. */
export function mentionsStopMove(text: string): boolean {
  if (!text.includes('止损')) return false;
  return (
    inOrderOnLine(text, '止损', '移') ||
    inOrderOnLine(text, '止损', '调') ||
    inOrderOnLine(text, '移', '止损') ||
    inOrderOnLine(text, '调', '止损')
  );
}

// Word lists are searched with `indexOf`, word by word: on the device's engine an alternation pattern
// is tried at every position of the text, at many times the cost.
function titleAction(title: string, kind: string): string | null {
  if (title.includes('退出线待确认')) return '止损待确认';
  if (containsAny(title, ['风险退出', '方向切换', '订单结束'])) return '平仓';
  if (mentionsStopMove(title) || title.includes('保本保护')) return '止损调整';
  if (title.includes('尾仓') && containsAny(title, ['尾仓防守', '尾仓管理', '尾仓跟踪', '尾仓更新'])) {
    return '止盈 · 尾仓跟踪';
  }
  if (title.includes('保护退出') || title.includes('保本退出')) return '保护退出';
  if (kind === 'STOP') return '止损';
  if (kind === 'PROFIT') {
    const target = firstOf(title, TARGET_NAMES);
    return target === null ? '止盈' : `止盈 · ${target}`;
  }
  if (title.includes('利润保护') || title.includes('浮盈保护')) return '利润保护';
  const lower = title.toLowerCase();
  if (containsAny(title, ['做空', '空单', '卖出']) || lower.includes('short')) return '做空';
  if (containsAny(title, ['做多', '多单', '买入']) || lower.includes('long')) return '做多';
  if (kind === 'RISK') return '风险提醒';
  if (title.includes('正式开仓') || title.includes('开仓确认')) return '开仓';
  return null;
}

/** The list title of a message: a system message's own title, a trade message's pair and action. */
export function compactMessageTitle(message: Message): string {
  const rawTitle = textOf(fieldOf(message, 'title'));
  if (isSystemMessage(message)) return rawTitle;
  const title = normalizeTargetNames(rawTitle);
  const symbol = findPairSymbol(title) ?? findPairSymbol(textOf(fieldOf(message, 'body')));
  const action = titleAction(title, textOf(fieldOf(message, 'kind')));
  if (action !== null) return symbol === null ? action : `${symbol} · ${action}`;
  return symbol === null ? title : `${symbol} · 交易更新`;
}

// "止损价", "止损" or "退出线", a label separator and a price.
const OPENING_STOP_LEADS = ['止损', '退出线'];
const OPENING_STOP = new RegExp(`(?:止损价|止损|退出线)${LABEL_SEPARATOR}${PRICE_NUMBER}`, 'y');
// "盈亏比", optionally "约", "为", "：" or ":", then "a : b"; the ratio is captured from a to b.
const DECIMAL = '\\d+(?:\\.\\d+)?';
const RATIO = new RegExp(`盈亏比${WS}*(?:[约为：:]${WS}*)?(${DECIMAL}${WS}*[：:]${WS}*${DECIMAL})`, 'y');

function openingTargetLine(targets: readonly string[], position: number): string {
  const name = TARGET_NAMES[position]!;
  const named = targets.find((target) => target.includes(name));
  if (named !== undefined) return named;
  const own = targets[position];
  if (own !== undefined && own !== '' && !containsAny(own, TARGET_NAMES)) {
    const trimmed = trimUnicodeWhitespace(own);
    return `${name} · ${trimmed === '' ? '--' : trimmed}`;
  }
  return `${name} · --`;
}

// Stop patterns of the other kinds, tried in order (no white space inside the first).
const EVENT_STOPS: [leads: string[], pattern: RegExp][] = [
  [
    ['止损'],
    new RegExp(
      `止损位?已?(?:上移|下移|移动|移|调整)?[至到为]原?(?:开仓)?(?:成本)?${LABEL_SEPARATOR}${PRICE_NUMBER}`,
      'y',
    ),
  ],
  [
    ['尾仓结构防守', '空单成本防守', '做多成本防守'],
    new RegExp(`(?:尾仓结构防守|空单成本防守|做多成本防守)${LABEL_SEPARATOR}${PRICE_NUMBER}`, 'y'),
  ],
  [['以'], new RegExp(`以原?(?:开仓成本|第一目标)${WS}*${PRICE_NUMBER}${WS}*(?:作为利润防守|防守)`, 'y')],
];

function eventStop(detail: string): string | null {
  for (const [leads, pattern] of EVENT_STOPS) {
    const price = firstCapture(detail, leads, pattern);
    if (price !== null) return price;
  }
  return null;
}

function isOpeningKind(kind: string): boolean {
  return kind === 'CONFIRMED' || kind === 'ENTERED';
}

function closingSummary(title: string): LifecycleEventSummary {
  const saysStop =
    title.includes('止损') ||
    inOrderOnLine(title, '退出线', '确认') ||
    inOrderOnLine(title, '退出线', '失效') ||
    title.includes('突破失效');
  const saysProtected = containsAny(title, ['保护退出', '保本退出']);
  if (saysStop && !saysProtected && !containsAny(title, ['不记为止损', '不是止损'])) {
    return { title: '止损退出', detail: '已结束。' };
  }
  if (saysProtected) return { title: '保护退出', detail: '已触及保护价，信号结束。' };
  return {
    title: title.includes('止盈') || title.includes('尾仓结束') ? '止盈完成' : '信号结束',
    detail: '已结束。',
  };
}

/** The title and detail of one lifecycle event as the timeline shows them. */
export function compactLifecycleEvent(signal: Signal, event: SignalEvent): LifecycleEventSummary {
  const read = readEvent(event);
  if (!read.completed) return { title: '等待正式更新', detail: '' };
  const title = normalizeTargetNames(read.title);
  const detail = normalizeTargetNames(read.detail);
  const stop = textOf(fieldOf(signal, 'stop'));
  const events = readEvents(signal);
  if (isOpeningKind(read.kind)) {
    const side = textOf(fieldOf(signal, 'side')) === 'LONG' ? '做多' : '做空';
    const targets = listOf(fieldOf(signal, 'targets')).map((target) => normalizeTargetNames(textOf(target)));
    const onlyOpenings = events.every((item) => !item.completed || isOpeningKind(item.kind));
    const openingStopText =
      firstCapture(detail, OPENING_STOP_LEADS, OPENING_STOP) ??
      (onlyOpenings && stop !== '' ? stop : '未记录');
    return {
      title: side,
      detail: [
        `方向：${side}`,
        openingTargetLine(targets, 0),
        openingTargetLine(targets, 1),
        openingTargetLine(targets, 2),
        `止损：${openingStopText}`,
        `盈亏比：${firstCapture(detail, ['盈亏比'], RATIO) ?? '未记录'}`,
      ].join('\n'),
    };
  }
  if (read.kind === 'CLOSED') return closingSummary(title);
  const target = firstOf(title, TARGET_NAMES) ?? (title.includes('第一止盈') ? '第一目标' : null);
  const found = eventStop(detail);
  const stopText = found ?? (stop !== '' && isLastCompleted(events, read) ? stop : '未记录');
  let eventTitle: string;
  if (read.kind === 'STOP_MOVED') eventTitle = title.includes('待确认') ? '止损待确认' : '止损调整';
  else eventTitle = target === null ? '利润保护' : `${target}达成`;
  return { title: eventTitle, detail: `止损位：${stopText}` };
}

function lastCompleted(events: readonly EventReading[], kind?: string): EventReading | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const item = events[index]!;
    if (item.completed && (kind === undefined || item.kind === kind)) return item;
  }
  return null;
}

function isLastCompleted(events: readonly EventReading[], event: EventReading): boolean {
  const last = lastCompleted(events);
  return last !== null && last.id === event.id;
}

const CLOSE_PRICE_LEADS = ['实际平仓价', '平仓价', '实际退出价', '退出价', '手动止盈价'];
const CLOSE_PRICE = new RegExp(
  `(?:实际平仓价|平仓价格|平仓价|实际退出价|退出价格|退出价|手动止盈价)${LABEL_SEPARATOR}${PRICE_NUMBER}`,
  'y',
);

/** The close price written in the signal's last completed closing event, or none. */
export function recordedClosePrice(signal: Signal): string | null {
  const closing = lastCompleted(readEvents(signal), 'CLOSED');
  return closing === null ? null : firstCapture(closing.detail, CLOSE_PRICE_LEADS, CLOSE_PRICE);
}

// "MM-DD", white space, "hh:mm" and optionally ":ss": the whole text, so anything after the clock fails.
const DATE_AND_CLOCK = new RegExp(`^(\\d{2}-\\d{2})${WS}+(\\d{2}:\\d{2}(?::\\d{2})?)$`);

/** A feed time split into its date ("MM-DD", or empty) and its clock. */
export function notificationTime(value: string): NotificationTime {
  const shown = feedTime(value);
  const found = DATE_AND_CLOCK.exec(shown);
  return found === null ? { date: '', clock: shown } : { date: found[1] ?? '', clock: found[2] ?? '' };
}
