// The one line under a trade message's title: the suggested stop of a stop change, the entry price of an
// opening signal, or the server's body. The tests read the title as the server sent it.
import type { Message } from '@/core/types';

import { fieldOf, textOf } from './feedRecord';
import { mentionsStopMove } from './feedTextRules';
import { isSystemMessage } from './messageKind';
import {
  afterOneOf,
  afterOptional,
  containsAny,
  firstAfterLabel,
  isAsciiDigit,
  priceNumberEnd,
  skipDigits,
  skipWhitespace,
} from './textScan';

const STOP_CHANGE_WORDS = ['保本保护', '利润保护', '浮盈保护', '退出线待确认'];
const STOP_VERBS = ['上移', '下移', '上调', '下调', '提高', '降低', '调整', '移动', '移'];

// "止损", optionally "位"/"价", "已" and a verb, then "至", "到", "为", "：" or ":", optionally "原", "开仓"
// and "成本", then a price; white space allowed between the parts.
function suggestedStopAfter(text: string, position: number): string | null {
  let at = afterOptional(text, position, ['位', '价']);
  at = skipWhitespace(text, at);
  at = afterOptional(text, at, ['已']);
  at = afterOptional(text, at, STOP_VERBS);
  at = skipWhitespace(text, at);
  at = afterOneOf(text, at, ['至', '到', '为', '：', ':']);
  if (at < 0) return null;
  at = skipWhitespace(text, at);
  at = afterOptional(text, at, ['原']);
  at = afterOptional(text, at, ['开仓']);
  at = afterOptional(text, at, ['成本']);
  const start = skipWhitespace(text, at);
  const end = priceNumberEnd(text, start);
  return end < 0 ? null : text.slice(start, end);
}

const HEAD_BARS = /[｜|]/g;

/** The title before the first bar that is followed by "空间" or "潜在" (the whole title when none is). */
function titleHead(title: string): string {
  HEAD_BARS.lastIndex = 0;
  for (let found = HEAD_BARS.exec(title); found !== null; found = HEAD_BARS.exec(title)) {
    const next = skipWhitespace(title, found.index + 1);
    if (title.startsWith('空间', next) || title.startsWith('潜在', next)) return title.slice(0, found.index);
  }
  return title;
}

const NOT_OPENING_WORDS = [
  '止损',
  '止盈',
  '退出',
  '保护',
  '减仓',
  '加仓',
  '平仓',
  '持仓',
  '跟踪',
  '目标',
  '风险',
  '观察',
  '等待',
  '待确认',
  '待开仓',
  '未开仓',
  '不开仓',
  '取消',
  '撤销',
  '失败',
  '结束',
  '完结',
];
const OPENING_WORDS = ['做多', '做空', '买入', '开仓'];
// One fixed-length try per position: linear.
const SIDE_WORD = /(?:^|[^A-Za-z0-9])(?:long|short)(?![A-Za-z0-9])/i;

function isOpeningHead(head: string): boolean {
  if (containsAny(head, NOT_OPENING_WORDS)) return false;
  return containsAny(head, OPENING_WORDS) || SIDE_WORD.test(head);
}

// openingPrice ------------------------------------------------------------------------------------------

const ENTRY_PREFIX = /入场|开仓|执行/g;
const CLAUSE_BREAKS = new Set(['。', '；', ';', '，', ',', '\n', '\r']);
const CLAUSE_VETO = /止损|退出线|防守|目标|触发|上涨|下跌|涨幅|跌幅|收益|偏离|距离|原|历史|旧/g;
const CONTINUES = new Set(['.', '%', '％', 'e', 'E', '/', ':', '：', '~', '～', '—', '–', '-']);
const UNITS = new Set(['倍', '成', '年', '月', '日', '天', '时', '分', '秒']);

/** The end of the price number at `position` (grouped or plain digits, fraction, exponent), or -1. */
function entryNumberEnd(text: string, position: number): number {
  const digitsEnd = skipDigits(text, position);
  if (digitsEnd === position) return -1;
  let end = digitsEnd;
  // One to three digits, then groups of "," and exactly three digits.
  const lead = Math.min(digitsEnd - position, 3);
  let grouped = position + lead;
  let groups = 0;
  while (text.charAt(grouped) === ',' && skipDigits(text, grouped + 1) >= grouped + 4) {
    grouped += 4;
    groups += 1;
  }
  if (groups > 0) end = grouped;
  if (text.charAt(end) === '.' && isAsciiDigit(text.charCodeAt(end + 1))) end = skipDigits(text, end + 1);
  if (text.charAt(end) === 'e' || text.charAt(end) === 'E') {
    const sign = text.charAt(end + 1) === '+' || text.charAt(end + 1) === '-' ? 1 : 0;
    const exponentEnd = skipDigits(text, end + 1 + sign);
    if (exponentEnd > end + 1 + sign) end = exponentEnd;
  }
  return end;
}

/** Whether the text after a price shows the number goes on, or is a range, ratio, percentage, date… */
function numberContinues(text: string, position: number): boolean {
  const at = skipWhitespace(text, position);
  if (at >= text.length) return false;
  const char = text.charAt(at);
  if (isAsciiDigit(text.charCodeAt(at)) || CONTINUES.has(char) || UNITS.has(char)) return true;
  if (char === ',' || char === '，' || char === '至' || char === '到') {
    return isAsciiDigit(text.charCodeAt(skipWhitespace(text, at + 1)));
  }
  return false;
}

function openingPrice(body: string): string | null {
  const kept = new Set<string>();
  let clauseStart = 0;
  let scanned = 0;
  let lastVetoStart = -1;
  let pendingVeto: RegExpExecArray | null = null;
  CLAUSE_VETO.lastIndex = 0;
  let vetoDone = false;
  ENTRY_PREFIX.lastIndex = 0;
  for (let found = ENTRY_PREFIX.exec(body); found !== null; found = ENTRY_PREFIX.exec(body)) {
    const start = found.index;
    let at = afterOneOf(body, start + 2, ['价格', '价']);
    if (at < 0) {
      ENTRY_PREFIX.lastIndex = start + 1;
      continue;
    }
    at = skipWhitespace(body, afterOptional(body, skipWhitespace(body, at), ['：', ':', '为', '是']));
    const end = entryNumberEnd(body, at);
    if (end < 0) {
      ENTRY_PREFIX.lastIndex = start + 1;
      continue;
    }
    ENTRY_PREFIX.lastIndex = end;
    // The clause before the match: from the last break up to the match.
    for (; scanned < start; scanned += 1) {
      if (CLAUSE_BREAKS.has(body.charAt(scanned))) clauseStart = scanned + 1;
    }
    // The latest veto word that ends by the match start.
    while (!vetoDone) {
      if (pendingVeto === null) {
        pendingVeto = CLAUSE_VETO.exec(body);
        if (pendingVeto === null) {
          vetoDone = true;
          break;
        }
      }
      if (pendingVeto.index + pendingVeto[0].length > start) break;
      lastVetoStart = pendingVeto.index;
      pendingVeto = null;
    }
    if (lastVetoStart >= clauseStart) continue;
    if (numberContinues(body, end)) continue;
    const text = body.slice(at, end);
    const value = Number(text.split(',').join(''));
    if (Number.isFinite(value) && value > 0) kept.add(text);
  }
  if (kept.size !== 1) return null;
  return kept.values().next().value ?? null;
}

/** The compact body of a message; the empty text means no body line is shown. */
export function compactMessageBody(message: Message): string {
  const body = textOf(fieldOf(message, 'body'));
  if (isSystemMessage(message)) return body;
  const title = textOf(fieldOf(message, 'title'));
  if (containsAny(title, ['保护退出', '保本退出'])) return '';
  if (mentionsStopMove(title) || containsAny(title, STOP_CHANGE_WORDS)) {
    const price = firstAfterLabel(body, ['止损'], suggestedStopAfter);
    return price === null ? '请查看信号中的止损更新。' : `建议止损：${price}`;
  }
  const kind = textOf(fieldOf(message, 'kind'));
  if (kind !== 'STOP' && kind !== 'PROFIT' && isOpeningHead(titleHead(title))) {
    const price = openingPrice(body);
    return price === null ? '入场价未明确' : `入场价：${price}`;
  }
  return body;
}
