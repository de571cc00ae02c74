// The one line under a trade message's title: the suggested stop of a stop change, the entry price of an
// opening signal, or the server's body. The tests read the title as the server sent it.
import type { Message } from '@/core/types';

import { fieldOf, textOf } from './feedRecord';
import { mentionsStopMove } from './feedTextRules';
import { isSystemMessage } from './messageKind';
import { isUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

import { containsAny, createLeadSearch, firstCapture, PRICE_NUMBER, WS } from './textScan';

const STOP_CHANGE_WORDS = ['保本保护', '利润保护', '浮盈保护', '退出线待确认'];
const STOP_VERBS = '(?:上移|下移|上调|下调|提高|降低|调整|移动|移)';
// "止损", optionally "位"/"价", "已" and a verb, then "至", "到", "为", "：" or ":", optionally "原", "开仓"
// and "成本", then a price; white space may stand between the parts. Each run of optional white space
// beside optional words is written once, so no two of them compete for the same spaces.
const SUGGESTED_STOP = new RegExp(
  `止损[位价]?${WS}*(?:(?:已${STOP_VERBS}?|${STOP_VERBS})${WS}*)?[至到为：:]` +
    `${WS}*(?:(?:原(?:开仓)?(?:成本)?|开仓(?:成本)?|成本)${WS}*)?${PRICE_NUMBER}`,
  'y',
);

const HEAD_NOTES = ['空间', '潜在'];

/**
 * The title before the first "｜" or "|" that is followed, past white space, by "空间" or "潜在" (the
 * whole title when none is). Found from the notes back to their bar, so a title of bars costs no scan.
 */
function titleHead(title: string): string {
  const next = HEAD_NOTES.map((note) => title.indexOf(note));
  for (;;) {
    const place = next[0]! < 0 ? next[1]! : next[1]! < 0 ? next[0]! : Math.min(next[0]!, next[1]!);
    if (place < 0) return title;
    let bar = place;
    while (bar > 0 && isUnicodeWhitespace(title.charCodeAt(bar - 1))) bar -= 1;
    const mark = title.charAt(bar - 1);
    if (mark === '｜' || mark === '|') return title.slice(0, bar - 1);
    for (let index = 0; index < next.length; index += 1) {
      if (next[index] === place) next[index] = title.indexOf(HEAD_NOTES[index]!, place + 1);
    }
  }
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

// "入场", "开仓" or "执行", "价格" or "价", optionally "：", ":", "为" or "是", then a number: grouped or plain
// digits, a fraction, an exponent. A match that the text after it continues (a further digit, a range, a
// ratio, a percentage, a multiple, a date or a duration) is passed over; every shorter reading of the
// number is continued too, so the look-ahead never picks a shorter one.
const ENTRY_LEADS = ['入场', '开仓', '执行'];
const ENTRY = new RegExp(
  `(?:入场|开仓|执行)(?:价格|价)${WS}*(?:[：:为是]${WS}*)?((?:\\d{1,3}(?:,\\d{3})+|\\d+)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)` +
    `(?!${WS}*(?:[\\d.%％eE/:：~～—–\\-倍成年月日天时分秒]|[,，至到]${WS}*\\d))`,
  'y',
);
const CLAUSE_BREAKS = ['。', '；', ';', '，', ',', '\n', '\r'];
const CLAUSE_VETOES = [
  '止损',
  '退出线',
  '防守',
  '目标',
  '触发',
  '上涨',
  '下跌',
  '涨幅',
  '跌幅',
  '收益',
  '偏离',
  '距离',
  '原',
  '历史',
  '旧',
];

/** The one entry price the body states, as written; none when it states none or several. */
function openingPrice(body: string): string | null {
  let kept: string | null = null;
  let from = 0;
  // Each break and veto word has a cursor at its next place, moved only forward: every one is looked
  // for once, however many matches share a clause.
  const nextBreak = CLAUSE_BREAKS.map((mark) => body.indexOf(mark));
  const nextVeto = CLAUSE_VETOES.map((word) => body.indexOf(word));
  let clauseStart = 0;
  const search = createLeadSearch(body, ENTRY_LEADS, ENTRY);
  for (;;) {
    const found = search(from);
    if (found === null) return kept;
    const start = found.index;
    from = start + found[0].length;
    // The clause before the match starts after the last break before it.
    for (;;) {
      let nearest = -1;
      for (const at of nextBreak) if (at >= 0 && at < start && at > nearest) nearest = at;
      if (nearest < 0) break;
      clauseStart = nearest + 1;
      for (let index = 0; index < nextBreak.length; index += 1) {
        const at = nextBreak[index]!;
        if (at >= 0 && at < clauseStart) nextBreak[index] = body.indexOf(CLAUSE_BREAKS[index]!, clauseStart);
      }
    }
    let vetoed = false;
    for (let index = 0; index < nextVeto.length; index += 1) {
      let at = nextVeto[index]!;
      if (at >= 0 && at < clauseStart) {
        at = body.indexOf(CLAUSE_VETOES[index]!, clauseStart);
        nextVeto[index] = at;
      }
      if (at >= 0 && at + CLAUSE_VETOES[index]!.length <= start) vetoed = true;
    }
    if (vetoed) continue;
    const text = found[1] ?? '';
    const value = Number(text.includes(',') ? text.split(',').join('') : text);
    if (!(Number.isFinite(value) && value > 0) || text === kept) continue;
    if (kept !== null) return null;
    kept = text;
  }
}

/** The compact body of a message; the empty text means no body line is shown. */
export function compactMessageBody(message: Message): string {
  const body = textOf(fieldOf(message, 'body'));
  if (isSystemMessage(message)) return body;
  const title = textOf(fieldOf(message, 'title'));
  if (containsAny(title, ['保护退出', '保本退出'])) return '';
  if (mentionsStopMove(title) || containsAny(title, STOP_CHANGE_WORDS)) {
    const price = firstCapture(body, ['止损'], SUGGESTED_STOP);
    return price === null ? '请查看信号中的止损更新。' : `建议止损：${price}`;
  }
  const kind = textOf(fieldOf(message, 'kind'));
  if (kind !== 'STOP' && kind !== 'PROFIT' && isOpeningHead(titleHead(title))) {
    const price = openingPrice(body);
    return price === null ? '入场价未明确' : `入场价：${price}`;
  }
  return body;
}
