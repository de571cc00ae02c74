// How the signal card and the signal detail read a `Signal` as the server sent it: labels, tones,
// sections, evidence counts and the text the signals tab searches.
import type { Signal, SignalEvent } from '@/core/types';
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';
import { fieldOf, finiteOf, listOf, readEvents, textOf } from '@/feeds/shared/feedRecord';
import { feedTime } from '@/feeds/shared/feedTime';
import { normalizeTargetNames, targetLabel } from '@/feeds/shared/feedTextRules';
import { getSignalStart, type SignalStart } from '@/feeds/shared/signalStart';

export type SignalResultTone = 'profit' | 'loss' | 'neutral';
export type SignalParameterTone = 'profit' | 'warning' | 'loss' | 'neutral';

/**
 * Texts ready to draw: the symbol, result and remaining share become "--" without a usable value,
 * while `market` and `description` may be empty.
 */
export type SignalCardPresentation = {
  symbol: string;
  sideLabel: '做多' | '做空';
  statusLabel: '执行中' | '已完成';
  resultLabel: '当前结果' | '最终结果';
  resultText: string;
  resultTone: SignalResultTone;
  startedAt: SignalStart;
  // Worked out for no screen of this build.
  market: string;
  title: string;
  description: string;
  remainingText: string;
  updatedText: string;
  tone: SignalResultTone;
};

export type SignalParameter = {
  label: string;
  value: string;
  tone?: SignalParameterTone;
  emphasize?: boolean;
};

export type SignalDetailSections = {
  headline: string;
  parameters: SignalParameter[];
  targets: string[];
  evidence: { label: string; value: string }[];
  riskNotice: string | null;
  // Worked out for no screen of this build.
  summary: null;
  tone: SignalParameterTone;
  nextAction: string;
  actionState: '跟踪中' | '已结束';
  eventLine: string;
  note: string;
};

/**
 * `latestEvent` is the last event in list order, whatever its kind. `terminalEvent` is the last
 * one of kind "CLOSED", and it need not be marked completed.
 */
export type SignalEvidenceSummary = {
  completedEvents: number;
  totalEvents: number;
  completedTargets: number;
  totalTargets: number;
  latestEvent: SignalEvent | null;
  terminalEvent: SignalEvent | null;
};

/**
 * Checks only that the value is an object and none of its fields, so read the result through
 * `fieldOf`, as `buildSignalDetailSections` does for the title.
 */
function eventRecord(record: unknown): SignalEvent | null {
  return typeof record === 'object' && record !== null ? (record as SignalEvent) : null;
}

/**
 * Trimming comes before the tests for an empty text, so a field holding only blanks counts as
 * missing.
 */
function trimmed(value: unknown): string {
  return trimUnicodeWhitespace(textOf(value));
}

/**
 * Matches the empty text only, so callers trim first; a text of blanks would pass through
 * unchanged.
 */
function orDashes(text: string): string {
  return text === '' ? '--' : text;
}

/**
 * An exact comparison: "long", "HEDGE" and null all count as not long, and `sideLabel` and the
 * search text then treat them as short.
 */
export function isLongSide(side: unknown): boolean {
  return side === 'LONG';
}

/**
 * Every other status, "CANCELLED" included, is labelled as completed and shown with a final
 * result.
 */
export function isRunningStatus(status: unknown): boolean {
  return status === 'RUNNING';
}

export function sideLabel(side: unknown): '做多' | '做空' {
  return isLongSide(side) ? '做多' : '做空';
}

export function statusLabel(status: unknown): '执行中' | '已完成' {
  return isRunningStatus(status) ? '执行中' : '已完成';
}

/** "+9.84%", "-10.50%", "0.00%", "--": two decimals, halves away from zero, "+" only above 0. */
export function formatSignalResult(resultPct: unknown): string {
  const value = finiteOf(resultPct);
  if (value === null) return '--';
  // `toFixed` writes the minus sign itself, so only the plus has to be added: 9.84 gives "+9.84%"
  // and -10.5 gives "-10.50%".
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

/**
 * Judges the number itself and not its rounded text: 0.004 reads "+0.00%" but still has the tone
 * "profit". A missing result is neutral, like 0.
 */
export function signalResultTone(resultPct: unknown): SignalResultTone {
  const value = finiteOf(resultPct);
  if (value === null || value === 0) return 'neutral';
  return value > 0 ? 'profit' : 'loss';
}

export function buildSignalCardPresentation(signal: Signal): SignalCardPresentation {
  // The dashes are put in here because the title reuses the symbol: without one it reads "-- 做多".
  const symbol = orDashes(trimmed(fieldOf(signal, 'symbol')));
  const running = isRunningStatus(fieldOf(signal, 'status'));
  const side = sideLabel(fieldOf(signal, 'side'));
  const resultPct = fieldOf(signal, 'resultPct');
  // Null marks a share that is not a usable number and shows as "--", so a real 0 still shows as
  // "0%".
  const remaining = finiteOf(fieldOf(signal, 'remainingPct'));
  const tone = signalResultTone(resultPct);
  return {
    symbol,
    sideLabel: side,
    statusLabel: running ? '执行中' : '已完成',
    resultLabel: running ? '当前结果' : '最终结果',
    resultText: formatSignalResult(resultPct),
    resultTone: tone,
    startedAt: getSignalStart(signal),
    market: trimmed(fieldOf(signal, 'market')),
    title: `${symbol} ${side}`,
    description: trimmed(fieldOf(signal, 'stage')),
    remainingText: remaining === null ? '--' : `${remaining.toFixed(0)}%`,
    updatedText: feedTime(fieldOf(signal, 'updatedAt')),
    tone,
  };
}

/**
 * Completed targets are counted from the events of kind "TARGET_REACHED", but the total comes from
 * the signal's `targets` list. The two figures have separate sources, and nothing here holds one
 * within the other.
 */
export function getSignalEvidenceSummary(signal: Signal): SignalEvidenceSummary {
  const events = readEvents(signal);
  let completedEvents = 0;
  let completedTargets = 0;
  let terminalEvent: SignalEvent | null = null;
  for (const item of events) {
    if (item.completed) completedEvents += 1;
    if (item.completed && item.kind === 'TARGET_REACHED') completedTargets += 1;
    // Overwritten on each match, so with several closing events the last in the list stays.
    if (item.kind === 'CLOSED') terminalEvent = eventRecord(item.record);
  }
  // An empty list gives undefined here, which becomes null below.
  const latest = events[events.length - 1];
  return {
    completedEvents,
    totalEvents: events.length,
    completedTargets,
    totalTargets: listOf(fieldOf(signal, 'targets')).length,
    latestEvent: latest === undefined ? null : eventRecord(latest.record),
    terminalEvent,
  };
}

/**
 * A tone that is not listed, such as "OTHER", falls back to "neutral" in
 * `buildSignalDetailSections`.
 */
const DETAIL_TONES: Record<string, SignalParameterTone> = {
  POSITIVE: 'profit',
  WARNING: 'warning',
  NEGATIVE: 'loss',
};

const GRADE_LABELS = ['评级', '等级', '信号评级', '信号等级'];
/**
 * Compared with the lower-cased label, so new entries must be written in lower case or they will
 * never match.
 */
const GRADE_LABELS_ANY_CASE = ['grade', '信号grade'];

/** Grade rows and position rows are not shown among the detail's parameters. */
function isHiddenRow(label: string): boolean {
  // Grade labels must match whole, so a longer label such as "评级说明" stays visible.
  if (GRADE_LABELS.includes(label)) return true;
  const lower = label.toLowerCase();
  if (GRADE_LABELS_ANY_CASE.includes(lower)) return true;
  // Position labels match anywhere in the text, so "Position size" is hidden as well.
  return label.includes('仓位') || label.includes('剩余比例') || lower.includes('position');
}

/**
 * Uses the server's own rows when at least one is left after hiding. With no rows, or only hidden
 * ones, it returns four rows built from the signal's fields, and these carry no tone.
 */
function detailParameters(signal: Signal, tone: SignalParameterTone): SignalParameter[] {
  const parameters: SignalParameter[] = [];
  for (const row of listOf(fieldOf(signal, 'detailRows'))) {
    const label = trimmed(fieldOf(row, 'label'));
    if (isHiddenRow(label)) continue;
    const parameter: SignalParameter = {
      label: orDashes(label),
      value: normalizeTargetNames(orDashes(trimmed(fieldOf(row, 'value')))),
      tone,
    };
    // The key is set only for a real boolean, so a sent false stays distinct from no statement at
    // all.
    const emphasize = fieldOf(row, 'emphasize');
    if (typeof emphasize === 'boolean') parameter.emphasize = emphasize;
    parameters.push(parameter);
  }
  if (parameters.length > 0) return parameters;
  return [
    { label: '入场价格', value: orDashes(trimmed(fieldOf(signal, 'entry'))) },
    { label: '当前止损', value: orDashes(trimmed(fieldOf(signal, 'stop'))) },
    { label: '方向', value: sideLabel(fieldOf(signal, 'side')) },
    {
      label: '交易对',
      value: `${orDashes(trimmed(fieldOf(signal, 'symbol')))} / ${orDashes(trimmed(fieldOf(signal, 'market')))}`,
    },
  ];
}

export function buildSignalDetailSections(signal: Signal): SignalDetailSections {
  const tone = DETAIL_TONES[textOf(fieldOf(signal, 'detailTone'))] ?? 'neutral';
  const headline = trimmed(fieldOf(signal, 'headline'));
  const evidence = getSignalEvidenceSummary(signal);
  const riskNotice = trimmed(fieldOf(signal, 'riskNotice'));
  // The closing event takes precedence even when other events follow it in the list. The latest
  // event serves only while nothing has closed, and without any event the line is empty.
  const lineEvent = evidence.terminalEvent ?? evidence.latestEvent;
  return {
    headline:
      headline !== ''
        ? headline
        : `${orDashes(trimmed(fieldOf(signal, 'stage')))} / ${orDashes(trimmed(fieldOf(signal, 'symbol')))}`,
    parameters: detailParameters(signal, tone),
    targets: listOf(fieldOf(signal, 'targets')).map((target, position) =>
      targetLabel(textOf(target), position),
    ),
    evidence: [
      { label: '已记录事件', value: `${evidence.completedEvents}/${evidence.totalEvents}` },
      { label: '已完成目标', value: `${evidence.completedTargets}/${evidence.totalTargets}` },
      { label: '最近更新', value: feedTime(fieldOf(signal, 'updatedAt')) },
    ],
    riskNotice: riskNotice === '' ? null : riskNotice,
    summary: null,
    tone,
    nextAction: trimmed(fieldOf(signal, 'nextAction')),
    actionState: isRunningStatus(fieldOf(signal, 'status')) ? '跟踪中' : '已结束',
    eventLine: lineEvent === null ? '' : normalizeTargetNames(trimmed(fieldOf(lineEvent, 'title'))),
    note: trimmed(fieldOf(signal, 'note')),
  };
}

/** The lower-case text the signals tab searches: symbol, stage, next action and the side's words. */
export function getSignalSearchText(signal: Signal): string {
  const sideWords = isLongSide(fieldOf(signal, 'side')) ? '多 做多 long' : '空 做空 short';
  // Lower-casing the whole text is what makes the search ignore case, since `shownSignalEntries`
  // lower-cases the query too and looks for it as a substring. "BTC" thus finds "BTCUSDT".
  return `${textOf(fieldOf(signal, 'symbol'))} ${textOf(fieldOf(signal, 'stage'))} ${textOf(fieldOf(signal, 'nextAction'))} ${sideWords}`.toLowerCase();
}
