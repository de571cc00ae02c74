// Preview builds fill an empty service with the demo records, marked as test data wherever they show.
// Every fallback takes the switch as an argument and returns the server's answer untouched unless the
// switch is on and the answer is one of an empty service. Only preview builds load this module.
import type { HomeBundle, PublicHome } from '@/core/api/endpoints/home';
import type { MessagePage, SignalPage } from '@/core/api/endpoints/feeds';
import { isRecord, toText } from '@/core/api/normalizers';
import { PREVIEW_CURSOR_PREFIX } from '@/core/api/previewCursor';
import {
  initialMessages,
  signals as demoSignals,
  todaySummary as demoTodaySummary,
} from '@/core/preview/demoData';
import type { Message, Signal, SignalCounts, TodaySummary } from '@/core/types';

/** The server's today note for a day without visible formal orders. */
export const PREVIEW_EMPTY_DAY_NOTE = '独立 App 服务已连接，今日暂无可见正式订单';
/** Appended to the demo summary's note wherever it is shown. */
export const PREVIEW_SUMMARY_NOTE_SUFFIX = '（测试演示数据，真实结果以服务端为准）';

function copySignal(signal: Signal): Signal {
  return {
    ...signal,
    targets: [...signal.targets],
    events: signal.events.map((event) => ({ ...event })),
    ...(signal.detailRows ? { detailRows: signal.detailRows.map((row) => ({ ...row })) } : {}),
  };
}

function copyMessage(message: Message): Message {
  return { ...message };
}

function previewSignals(status?: string | null): Signal[] {
  return demoSignals.filter((signal) => !status || signal.status === status).map(copySignal);
}

function previewMessages(): Message[] {
  return initialMessages.map(copyMessage);
}

function previewSignalCounts(): SignalCounts {
  return {
    running: demoSignals.filter((signal) => signal.status === 'RUNNING').length,
    completed: demoSignals.filter((signal) => signal.status === 'COMPLETED').length,
  };
}

function previewUnreadCount(): number {
  return initialMessages.filter((message) => !message.read).length;
}

function previewTodaySummary(): TodaySummary {
  return { ...demoTodaySummary, note: `${demoTodaySummary.note}${PREVIEW_SUMMARY_NOTE_SUFFIX}` };
}

function previewCursor(serverValue: unknown): string {
  return `${PREVIEW_CURSOR_PREFIX}${toText(serverValue)}`;
}

function isEmptyList(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

function hasZeroCounts(counts: unknown): boolean {
  return isRecord(counts) && counts.running === 0 && counts.completed === 0;
}

/** The demo public home: today's demo summary and the demo signal counts. */
export function buildPreviewPublicHomeFallback(): PublicHome {
  return { todaySummary: previewTodaySummary(), signalCounts: previewSignalCounts() };
}

function isEmptyDay(bundle: unknown): boolean {
  if (!isRecord(bundle)) return false;
  const today = bundle.todaySummary;
  return (
    isEmptyList(bundle.signals) &&
    isEmptyList(bundle.messages) &&
    hasZeroCounts(bundle.signalCounts) &&
    isRecord(today) &&
    today.resultPct === 0 &&
    today.formalOrders === 0 &&
    typeof today.note === 'string' &&
    today.note.trim() === PREVIEW_EMPTY_DAY_NOTE
  );
}

/** The member home; an empty day gets the demo feeds and summary, membership and the rest as sent. */
export function buildPreviewHomeFallback(bundle: HomeBundle, enabled: boolean): HomeBundle {
  if (!enabled || !isEmptyDay(bundle)) return bundle;
  return {
    ...bundle,
    signals: previewSignals(),
    signalCounts: previewSignalCounts(),
    messages: previewMessages(),
    unreadCount: previewUnreadCount(),
    messageServerTime: previewCursor(bundle.messageServerTime),
    todaySummary: previewTodaySummary(),
  };
}

/** A signals page; an empty one (no items, both counts 0) becomes the demo page for the filter. */
export function buildPreviewSignalsFallback(
  page: SignalPage,
  status: string | null | undefined,
  enabled: boolean,
): SignalPage {
  if (!enabled || !isRecord(page) || !isEmptyList(page.items) || !hasZeroCounts(page.counts)) return page;
  return { items: previewSignals(status), nextCursor: null, counts: previewSignalCounts() };
}

/** A messages page; an empty one (no items, unread count 0) becomes the demo page. */
export function buildPreviewMessagesFallback(page: MessagePage, enabled: boolean): MessagePage {
  if (!enabled || !isRecord(page) || !isEmptyList(page.items) || page.unreadCount !== 0) return page;
  return {
    items: previewMessages(),
    nextCursor: null,
    unreadCount: previewUnreadCount(),
    serverTime: previewCursor(page.serverTime),
  };
}

/** A copy of the demo signal with that id when the switch is on, else null. */
export function getPreviewSignal(id: string, enabled: boolean): Signal | null {
  if (!enabled) return null;
  const signal = demoSignals.find((candidate) => candidate.id === id);
  return signal ? copySignal(signal) : null;
}

export function isPreviewMessage(id: string, enabled: boolean): boolean {
  return enabled && initialMessages.some((message) => message.id === id);
}
