import { readRouteId } from '@/core/routeId';
import type { Message } from '@/core/types';

export const READ_FALLBACK_ERROR = '暂时无法读取消息，请重试';
export const SIGNED_OUT_NOTICE = '请先登录接收这条消息的账号';

// Made per call, so it follows the device zone as it is now.
const DETAIL_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
};

/** The message's time in the device's own zone; a text that is no date is shown as sent, a blank one as "--". */
export function messageDetailTime(time: string): string {
  const instant = Date.parse(time);
  if (Number.isFinite(instant)) return new Intl.DateTimeFormat('zh-CN', DETAIL_TIME_OPTIONS).format(instant);
  const shown = time.trim();
  return shown === '' ? '--' : shown;
}

export function messageDetailLabel(message: Message): string {
  return message.test === true ? '系统通知 · 测试' : '系统通知';
}

export function readErrorText(error: unknown): string {
  return error instanceof Error ? error.message : READ_FALLBACK_ERROR;
}

/** The route id counts only as a single text; one that names no record reads as "". */
export function routeMessageId(value: unknown): string | null {
  return typeof value === 'string' ? readRouteId(value) : null;
}
