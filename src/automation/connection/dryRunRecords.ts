// The dry run's records and blockers in the member's words. Stop prices are shown exactly as the server
// sent them: the client computes no price and no distance.
import { blockerText } from '../shared/executionReason';
import { isRecord } from '../shared/automationReaders';

const BUFFERED_POLICY = 'BUFFERED_TRIGGER_0_5_V1_20260929';

/** A number, or a non-blank text, whose value is finite and above 0; shown as received. */
export function stopPrice(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? String(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? value : null;
}

export function orderStopLines(order: unknown): string[] {
  const held: Record<string, unknown> = isRecord(order) ? order : {};
  const recommended = stopPrice(held.recommendedStopPrice);
  const planned = stopPrice(held.stopPrice);
  const source = held.sourceStopConfirmMode;
  const buffered =
    recommended !== null &&
    planned !== null &&
    held.stopPolicyVersion === BUFFERED_POLICY &&
    held.stopBufferPct === 0.5 &&
    (source === 'CLOSE_15M' || source === 'INTRABAR') &&
    held.stopConfirmMode === 'INTRABAR' &&
    held.stopWorkingType === 'CONTRACT_PRICE' &&
    held.stopOrderType === 'STOP_MARKET';
  if (buffered) {
    return [
      `推荐初始止损 ${recommended}`,
      `拟执行初始止损 ${planned}`,
      `止损价缓冲 ${String(held.stopBufferPct)}% · 最新合约价触发 · 止损市价单`,
      `原信号：${source === 'CLOSE_15M' ? '15 分钟收盘确认' : '触价确认'} · 拟执行：触价确认`,
    ];
  }
  const lines: string[] = [];
  if (recommended !== null) lines.push(`已记录推荐初始止损 ${recommended}`);
  if (planned !== null) lines.push(`历史记录止损 ${planned}`);
  lines.push('未记录完整缓冲规则，未认定为新止损方案。');
  return lines;
}

export function blockerLine(code: unknown): string {
  return `待完成：${blockerText(code)}`;
}
