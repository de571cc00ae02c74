// What one keystroke in the messages tab's search costs over 1,000 messages: the category and search
// filter over the sorted feed, the anchor cut, the date headings and the compact texts of the rows drawn
// first; beside it, the first load (sort and every compact title). Runs unchanged on Node and on Hermes.
import type { Message } from '../src/core/types';
import {
  anchoredMessages,
  dateHeadings,
  sortMessages,
  visibleMessages,
} from '../src/feeds/messages/messagesRules';
import { compactMessageTitle } from '../src/feeds/shared/feedTextRules';
import { compactMessageBody } from '../src/feeds/shared/messageBody';

import type { BenchEngine } from './engine';
import { type BenchResult, figure, median } from './stats';

const MESSAGES = 1_000;
/** Rows the list draws at first. */
const FIRST_ROWS = 8;
/**
 * Equal to the number of queries, so each batch types every query once, whatever query it starts
 * with. Changing either number alone would make batches differ in their work.
 */
const BATCH = 10;
const WARMUP_BATCHES = 5;
const BATCHES = 40;
/**
 * The first seven spell one symbol letter by letter, so the matches narrow as in real typing; the
 * rest search Chinese text, the last with a space between two words.
 */
const QUERIES = ['b', 'bt', 'btc', 'btcu', 'btcus', 'btcusd', 'btcusdt', '止', '止损', 'eth 第一'];

const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'XRPUSDT', 'DOGEUSDT', 'SUIUSDT', 'ADAUSDT'];
const TITLES = [
  (s: string) => `${s} 第一目标已到达，建议上移止损至开仓价`,
  (s: string) => `${s} 触发止损，按计划离场`,
  (s: string) => `【风险提示】${s} 资金费率异常，注意持仓成本`,
  (s: string) => `${s} 新信号：多单 入场 0.5321–0.5400`,
  (s: string) => `${s} 止盈 · 第二目标`,
];
/**
 * Runs parallel to TITLES: both are indexed by `i` modulo their own length, so a kind stays with
 * its title only while the two lists are equally long.
 */
const KINDS = ['PROFIT', 'STOP', 'RISK', 'INFO', 'PROFIT'] as const;

/**
 * Builds the same feed on every run, with nothing random and no use of the current time.
 */
function feed(): Message[] {
  const start = Date.UTC(2026, 2, 1, 0, 0, 0);
  return Array.from({ length: MESSAGES }, (_, i) => {
    const symbol = SYMBOLS[i % SYMBOLS.length]!;
    // Messages are 37 minutes apart. The 8 hours are added because `toISOString` writes UTC, while
    // the text gets "+08:00" below: message 0 reads 08:00:00+08:00, which is `start` again. The
    // slice drops the milliseconds and the "Z".
    const at = new Date(start + i * 37 * 60_000 + 8 * 3_600_000).toISOString().slice(0, 19);
    // Indexes 0, 17, 34 and so on up to 986 are system messages, 59 in all. They share one title
    // and carry no `signalId`.
    const system = i % 17 === 0;
    return {
      id: system ? `sys_${i}` : `msg_${i}`,
      category: system ? 'SYSTEM' : 'TRADE',
      kind: KINDS[i % KINDS.length]!,
      title: system ? '服务维护通知' : TITLES[i % TITLES.length]!(symbol),
      body: `${symbol} 当前价格 ${(100 + i).toFixed(2)}，请留意仓位与杠杆，严格执行止损。`,
      time: `${at}+08:00`,
      read: i % 3 === 0,
      ...(system ? {} : { signalId: `sig_${i}` }),
    };
  });
}

export function runMessagesTabBench(engine: BenchEngine): BenchResult {
  const messages = feed();
  // Sorted once, outside the timed part: a keystroke filters a feed already in order, and only the
  // first load pays for sorting.
  const sorted = sortMessages(messages);
  let shownCount = 0;
  // Each step feeds the next: the matches, then the part shown with no anchor set, then headings
  // for all of that part. Only the first FIRST_ROWS rows get their compact texts, or fewer if
  // fewer match.
  const keystroke = (query: string) => {
    const visible = visibleMessages(sorted, 'ALL', 'ALL', query);
    const { shown } = anchoredMessages(visible, null);
    dateHeadings(shown);
    for (const message of shown.slice(0, FIRST_ROWS)) {
      compactMessageTitle(message);
      compactMessageBody(message);
    }
    shownCount = shown.length;
  };
  // Starts from the unsorted feed and makes the titles of all messages, but no bodies.
  const firstLoad = () => {
    const all = sortMessages(messages);
    dateHeadings(all);
    for (const message of all) compactMessageTitle(message);
  };

  const keystrokes: number[] = [];
  const loads: number[] = [];
  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch += 1) {
    engine.collectGarbage();
    let start = engine.now();
    // Starts one query later each batch. The very last keystroke is query (44 + 9) % 10 = 3,
    // "btcu", and its row count is the one in the notes.
    for (let i = 0; i < BATCH; i += 1) keystroke(QUERIES[(batch + i) % QUERIES.length]!);
    const typed = (engine.now() - start) / BATCH;
    // Collected again, so the load does not pay for the garbage of the keystrokes.
    engine.collectGarbage();
    start = engine.now();
    firstLoad();
    // A load is timed singly, not averaged over a batch, so on Hermes it is a whole number of
    // milliseconds.
    const loaded = engine.now() - start;
    if (batch >= WARMUP_BATCHES) {
      keystrokes.push(typed);
      loads.push(loaded);
    }
  }

  // Only the keystroke has a target; the first load is reported as a figure.
  const keystrokeMedian = median(keystrokes);
  return {
    name: 'messages tab: search over 1,000 messages',
    setup: [
      `${MESSAGES} messages, ${QUERIES.length} queries typed in turn, the first ${FIRST_ROWS} rows' compact texts`,
      'search texts and dates are kept per record, as on the device: the first keystroke after a feed change pays for them once',
      `${BATCHES} batches of ${BATCH} keystrokes after ${WARMUP_BATCHES} warm-up batches, from a collected heap, clock ${engine.clockResolution}`,
    ],
    figures: [
      figure('one keystroke (filter, anchor, headings, first rows)', keystrokes),
      figure('first load (sort, headings, every compact title)', loads),
    ],
    notes: [`rows matching the last query: ${shownCount}`],
    targets:
      engine.id === 'hermes'
        ? [{ label: 'keystroke median', value: keystrokeMedian, unit: 'ms', limit: 2, bound: 'at most' }]
        : [{ label: 'keystroke median', value: keystrokeMedian, unit: 'ms', limit: 1, bound: 'under' }],
  };
}
