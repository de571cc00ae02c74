/*
 * Checks the rules that shorten Chinese trading messages and signal events for the lists and
 * timelines. The small builders make messages and events, and the tables pair a source text with
 * the exact short text expected back. Expected values are compared in full, so a changed
 * separator, space or line order fails a row. Many rows exist to pin the order of the rules:
 * several patterns match one text, and the expected value shows which of them must win. Lifecycle
 * cases also depend on the signal around the event, because its stop and its other events decide
 * what may be shown when the event's own detail names no stop.
 */
import type { Message, Signal, SignalEvent } from '@/core/types';
import { message, signal } from '@/testing/appHarness';

import {
  compactLifecycleEvent,
  compactMessageTitle,
  normalizeTargetNames,
  recordedClosePrice,
  targetLabel,
} from '../feedTextRules';
import { compactMessageBody } from '../messageBody';

/**
 * The kind defaults to INFO because STOP and PROFIT settle most titles before the side words are
 * read; with INFO the wording of the title decides. The id and the TRADE category keep the message
 * out of the system branch, which would return the title untouched.
 */
function trade(title: string, kind: Message['kind'] = 'INFO', body = ''): Message {
  return message('m1', false, { title, kind, body, category: 'TRADE' });
}

/**
 * The default id is built from kind and title, and the rules recognise the signal's last completed
 * event by id. Two events of one signal with the same kind and title would therefore count as the
 * same event, so such cases need different titles or explicit ids.
 */
function event(
  kind: string,
  title: string,
  detail = '',
  completed = true,
  id = `${kind}-${title}`,
): SignalEvent {
  return { id, kind, title, detail, time: '2025-08-10T02:12:00Z', completed };
}

describe('target names', () => {
  // The doubled name proves that repeated occurrences are replaced, not just the first. The fourth
  // row must come back as it was, since its name is already a standard one.
  it.each([
    ['主目标 0.278', '第二目标 0.278'],
    ['延伸目标 / 最终目标', '第三目标 / 第三目标'],
    ['主目标主目标', '第二目标第二目标'],
    ['第一目标 0.24', '第一目标 0.24'],
    ['', ''],
  ])('normalises %p', (text, normalised) => {
    expect(normalizeTargetNames(text)).toBe(normalised);
  });

  // Positions count from zero, so position 3 lies past the three fixed names and becomes "目标 4". A
  // target that names itself ignores its position: "延伸目标 0.281" at 0 is normalised to "第三目标 0.281"
  // and gets no prefix. Trimming comes before the empty check, so an ideographic space ends as
  // "--".
  it.each([
    [' 主目标 0.278 ', 1, '第二目标 0.278'],
    ['0.240', 0, '第一目标 · 0.240'],
    ['', 3, '目标 4 · --'],
    ['0.3', 2, '第三目标 · 0.3'],
    ['\u3000 ', 1, '第二目标 · --'],
    ['延伸目标 0.281', 0, '第三目标 0.281'],
  ])('labels %p at position %p', (target, position, label) => {
    expect(targetLabel(target, position)).toBe(label);
  });
});

describe('compactMessageTitle', () => {
  // The first matching rule wins, so overlapping titles fix the order. "多单浮盈 +5.00% 移止损到保本" has
  // kind PROFIT and a long-side word, yet "移" followed by "止损" on one line is tested earlier and
  // gives "止损调整". Between two target names the one standing first in the text wins, not the
  // lower-numbered one: "最终目标先于第一目标" is normalised and then yields "第三目标".
  it.each<[string, string, Message['kind'], string]>([
    ['exit line to confirm', '做多退出线待确认：MIRAUSDT', 'RISK', 'MIRAUSDT · 止损待确认'],
    ['main target reached', '主目标到达：0GUSDT', 'PROFIT', '0GUSDT · 止盈 · 第二目标'],
    ['break-even exit', '多单 5% 保护后保本退出：UAIUSDT', 'INFO', 'UAIUSDT · 保护退出'],
    ['a stop', '做多止损退出：XUSDT', 'STOP', 'XUSDT · 止损'],
    ['a stop moved', '多单浮盈 +5.00% 移止损到保本：ANIMEUSDT', 'PROFIT', 'ANIMEUSDT · 止损调整'],
    ['a slashed lower-case pair', '正式买入信号：btc/usdt', 'INFO', 'BTCUSDT · 做多'],
    ['an observation', '行情观察：ETHUSDT', 'INFO', 'ETHUSDT · 交易更新'],
    ['a profit that also says short (rule 7 before 9)', '做空止盈：ETHUSDT', 'PROFIT', 'ETHUSDT · 止盈'],
    ['both short and long', '做空还是做多：ETHUSDT', 'INFO', 'ETHUSDT · 做空'],
    ['a profit with the first target named', '第一目标到达 ETHUSDT', 'PROFIT', 'ETHUSDT · 止盈 · 第一目标'],
    [
      'a profit naming the third target first',
      '最终目标先于第一目标：SOLUSDT',
      'PROFIT',
      'SOLUSDT · 止盈 · 第三目标',
    ],
    ['tail position tracking', '尾仓跟踪：SOLUSDT', 'PROFIT', 'SOLUSDT · 止盈 · 尾仓跟踪'],
    ['a risk exit', '风险退出 SOLUSDT', 'RISK', 'SOLUSDT · 平仓'],
    ['profit protection', '利润保护：SOLUSDT', 'INFO', 'SOLUSDT · 利润保护'],
    ['a risk notice', '波动提醒：SOLUSDT', 'RISK', 'SOLUSDT · 风险提醒'],
    ['an opening', '正式开仓 SOLUSDT', 'INFO', 'SOLUSDT · 开仓'],
    ['a break-even protection', '保本保护 SOLUSDT', 'INFO', 'SOLUSDT · 止损调整'],
    // Kept as written: the words count inside longer words.
    ['"long" inside a word', 'Longevity：DOGEUSDT', 'INFO', 'DOGEUSDT · 做多'],
    ['"short" inside a word', 'shortlist：DOGEUSDT', 'INFO', 'DOGEUSDT · 做空'],
    // Kept as written: Han glued to the pair becomes part of it; a colon or a space keeps it apart.
    ['Han glued to the pair', '行情观察ETHUSDT', 'INFO', '行情观察ETHUSDT · 交易更新'],
    ['a space before the pair', '行情观察 ETHUSDT', 'INFO', 'ETHUSDT · 交易更新'],
    ['a pair with spaces round the slash', '观察 eth / usdt 走势', 'INFO', 'ETHUSDT · 交易更新'],
    ['a run holding USDT twice ends at the last', '观察 USDTXUSDTY', 'INFO', 'USDTXUSDT · 交易更新'],
    ['"USDT" alone is no pair', '观察 USDT 流入', 'INFO', '观察 USDT 流入'],
    ['BTCUSD is no pair', '观察 BTCUSD', 'INFO', '观察 BTCUSD'],
    ['a stop move on another line is none', '止损不变\n仓位移交', 'INFO', '止损不变\n仓位移交'],
  ])('%s', (_name, title, kind, compact) => {
    expect(compactMessageTitle(trade(title, kind))).toBe(compact);
  });

  // These rows cover where the pair comes from and which characters may belong to it. The body is
  // searched when the title holds no pair. "ß" becomes two letters in upper case, so positions
  // found in an upper-cased copy would be off by one in the original. "ſ" upper-cases to a plain
  // "S", so upper-casing before matching would wrongly turn "xuſdt" into a pair and hide ETHUSDT.
  it.each<[string, Message, string]>([
    ['the body when the title names no pair', trade('做多提醒', 'INFO', '关注 SOL/USDT'), 'SOLUSDT · 做多'],
    ['no pair in title or body', trade('ETH long setup', 'INFO', '暂无'), '做多'],
    ['no rule and no pair: the normalised title', trade('主目标复盘', 'INFO'), '第二目标复盘'],
    ['an astral letter in the run', trade('观察𠀀XUSDT', 'INFO'), '观察𠀀XUSDT · 交易更新'],
    ['a letter among the CJK marks', trade('时々USDT', 'INFO'), '时々USDT · 交易更新'],
    ['a Cyrillic run', trade('пара жUSDT', 'INFO'), 'ЖUSDT · 交易更新'],
    ['a letter that grows in upper case', trade('Straße: btcusdt', 'INFO'), 'BTCUSDT · 交易更新'],
    ['a long s, which is no ASCII "s"', trade('观察 xuſdt 与 ETHUSDT', 'INFO'), 'ETHUSDT · 交易更新'],
  ])('reads %s', (_name, item, compact) => {
    expect(compactMessageTitle(item)).toBe(compact);
  });

  // The title is chosen to trigger the trade rules: as a trade message it would become "BTCUSDT ·
  // 止盈 · 第二目标". The first row is marked as a system message by category under an ordinary id, the
  // second by the id prefix alone.
  it.each<[string, Message]>([
    [
      'category SYSTEM',
      message('m2', false, { category: 'SYSTEM', title: '做多 主目标 BTCUSDT', kind: 'PROFIT' }),
    ],
    ['an id beginning sys_', message('sys_9', false, { title: '做多 主目标 BTCUSDT', kind: 'PROFIT' })],
  ])('keeps a system message title exactly: %s', (_name, item) => {
    expect(compactMessageTitle(item)).toBe('做多 主目标 BTCUSDT');
    // The body talks of moving a stop to a price, which in a trade message could be condensed;
    // here it has to survive word for word.
    expect(compactMessageBody({ ...item, body: '止损移至 1.2' })).toBe('止损移至 1.2');
  });
});

describe('compactMessageBody', () => {
  // The title and kind select the summary, and the body supplies the price. Stop changes expect a
  // suggested stop or a hint to look at the signal, a break-even exit expects an empty body, and
  // openings expect one entry price. Two differing prices, a range, a percentage, a date or zero
  // count as unclear instead of guessing. "LONG" must stand alone here, although the title rule
  // accepts "long" inside a longer word. The last row keeps its outer spaces, so unmatched bodies
  // are not trimmed.
  it.each<[string, string, Message['kind'], string, string]>([
    [
      'the stop of a stop change',
      '多单浮盈 +5.00% 移止损到保本：ANIMEUSDT',
      'PROFIT',
      '浮盈达到 +5.00%，请把止损提高到开仓成本 0.00285；不减仓',
      '建议止损：0.00285',
    ],
    [
      'a stop change without a price',
      '利润保护：XUSDT',
      'INFO',
      '止损上移至保本附近',
      '请查看信号中的止损更新。',
    ],
    ['a percentage is no price', '利润保护：XUSDT', 'INFO', '止损上移至 5%', '请查看信号中的止损更新。'],
    ['a stop with a colon', '退出线待确认 XUSDT', 'RISK', '止损价： 1.25', '建议止损：1.25'],
    ['a break-even exit', '多单保本退出：XUSDT', 'INFO', '已平仓', ''],
    ['an opening price', '正式买入信号：XUSDT', 'INFO', '执行价 0.207；第一目标 +16.2%', '入场价：0.207'],
    ['two prices', '做多 XUSDT', 'INFO', '入场价 0.207 或开仓价 0.21', '入场价未明确'],
    ['a range', '做多 XUSDT', 'INFO', '入场价 0.207-0.210', '入场价未明确'],
    ['a clause with "原"', '做多 XUSDT', 'INFO', '原入场价 0.2', '入场价未明确'],
    ['thousands commas', '做多 XUSDT', 'INFO', '入场价：65,432.5，目标 70,000', '入场价：65,432.5'],
    // Kept as written: one price with and without its comma is two texts.
    ['one price written two ways', '做多 XUSDT', 'INFO', '入场价 1,234；开仓价 1234', '入场价未明确'],
    ['one price written twice', '做多 XUSDT', 'INFO', '入场价 1234；开仓价 1234', '入场价：1234'],
    ['a date is no price', '做多 XUSDT', 'INFO', '入场价 8月', '入场价未明确'],
    ['a multiple is no price', '做多 XUSDT', 'INFO', '开仓价格 3 倍', '入场价未明确'],
    ['zero is no price', '做多 XUSDT', 'INFO', '入场价 0', '入场价未明确'],
    ['an exponent', '做多 XUSDT', 'INFO', '入场价为 1.5e-3', '入场价：1.5e-3'],
    ['a bar before the space note', '做多 XUSDT｜ 空间 +16% 目标 1', 'INFO', '入场价 2', '入场价：2'],
    ['a bar not before a space note', '做多 XUSDT｜目标 1', 'INFO', '入场价 2', '入场价 2'],
    ['a standalone LONG', 'XUSDT LONG', 'INFO', '入场价 2', '入场价：2'],
    ['LONG inside a word', 'XUSDT LONGER', 'INFO', '入场价 2', '入场价 2'],
    ['a profit message is no opening', '做多 XUSDT', 'PROFIT', '入场价 2', '入场价 2'],
    ['anything else', '行情观察', 'INFO', '  原样  ', '  原样  '],
  ])('%s', (_name, title, kind, body, compact) => {
    expect(compactMessageBody(trade(title, kind, body))).toBe(compact);
  });
});

describe('compactLifecycleEvent', () => {
  // The first text uses none of the three standard names and so receives a label in front; the
  // other two are normalised and then name themselves.
  const targets = ['第一压力 0.240', '主目标 0.278', '延伸目标 0.281'];
  const opening = event('CONFIRMED', '信号确认', '止损 0.185，盈亏比约 1.53 : 1');
  // The signal's stop carries a bracketed note that the opening event's detail lacks, so an
  // expected value reveals which of the two sources was used. The extra fields are spread last and
  // override the defaults.
  const longSignal = (events: SignalEvent[], extra: Partial<Signal> = {}) =>
    signal('s1', { side: 'LONG', targets, stop: '0.185（系统退出线）', events, ...extra });

  it('summarises an opening event in six lines', () => {
    // The stop is "0.185" without the note because a price in the event's detail wins over the
    // signal's stop. The ratio is captured after the optional "约", from the first number to the
    // second, with its inner spaces kept.
    expect(compactLifecycleEvent(longSignal([opening]), opening)).toEqual({
      title: '做多',
      detail: [
        '方向：做多',
        '第一目标 · 第一压力 0.240',
        '第二目标 0.278',
        '第三目标 0.281',
        '止损：0.185',
        '盈亏比：1.53 : 1',
      ].join('\n'),
    });
  });

  // Once an event of another kind has completed, the signal's stop can no longer be taken for the
  // opening one, so the line reads "未记录". A pending event does not count, which is why the
  // reduction still allows the fallback.
  it("falls back to the signal's stop only while every completed event opens the signal", () => {
    const bare = event('ENTERED', '开仓', '');
    const moved = event('STOP_MOVED', '止损移动', '');
    const pending = event('REDUCED', '减仓', '', false);
    // Index 4 is the stop line and index 5 the ratio line, so these checks rely on the fixed order
    // of the six lines.
    const lines = (item: Signal) => compactLifecycleEvent(item, bare).detail.split('\n');
    expect(lines(longSignal([bare, pending]))[4]).toBe('止损：0.185（系统退出线）');
    expect(lines(longSignal([bare, moved]))[4]).toBe('止损：未记录');
    expect(lines(longSignal([bare], { stop: '' }))[4]).toBe('止损：未记录');
    expect(lines(longSignal([bare]))[5]).toBe('盈亏比：未记录');
  });

  // A side other than exactly "LONG" reads as short, unknown values included. With an empty target
  // list the lines stay in place and show "--" after their names.
  it.each([
    ['a short or unknown side', { side: 'SIDEWAYS' }, '做空', '方向：做空'],
    ['no targets', { targets: [] }, '做多', '第一目标 · --'],
  ])('reads %s', (_name, extra, title, line) => {
    const summary = compactLifecycleEvent(longSignal([opening], extra), opening);
    expect(summary.title).toBe(title);
    expect(summary.detail.split('\n')).toContain(line);
  });

  // The title and the stop are worked out separately. STOP_MOVED takes its title from whether
  // "待确认" occurs; the other kinds here take it from a target name, or "利润保护" without one. The stop
  // comes from the detail when a pattern fits: "止损移动至开仓成本 0.389" matches through "至开仓成本" and
  // captures 0.389. The space in "止损 移至 1.5" breaks that pattern, so the signal's stop appears
  // instead.
  it.each([
    ['a moved stop', 'STOP_MOVED', '止损移动至保本', '止损移动至开仓成本 0.389', '止损调整', '止损位：0.389'],
    ['a stop to confirm', 'STOP_MOVED', '止损待确认', '', '止损待确认', '止损位：0.185（系统退出线）'],
    ['a target reached', 'TARGET_REACHED', '第一目标到达', '', '第一目标达成', '止损位：0.185（系统退出线）'],
    ['a profit protection', 'TARGET_REACHED', '止盈 1 已到达', '', '利润保护', '止损位：0.185（系统退出线）'],
    ['"第一止盈"', 'REDUCED', '第一止盈减仓', '', '第一目标达成', '止损位：0.185（系统退出线）'],
    [
      'a normalised target',
      'TARGET_REACHED',
      '主目标到达',
      '尾仓结构防守：0.3',
      '第二目标达成',
      '止损位：0.3',
    ],
    ['a defended cost', 'REDUCED', '减仓', '以原开仓成本 0.25 作为利润防守', '利润保护', '止损位：0.25'],
    ['an unknown kind', 'REPRICED', '现价重算', '止损已上移至 1.5', '利润保护', '止损位：1.5'],
    [
      'a gap is no stop',
      'STOP_MOVED',
      '止损调整',
      '止损 移至 1.5',
      '止损调整',
      '止损位：0.185（系统退出线）',
    ],
  ])('summarises %s', (_name, kind, title, detail, shownTitle, shownDetail) => {
    const item = event(kind, title, detail);
    // The item follows the opening and is completed, which makes it the last completed event and
    // entitles it to the signal's stop when its detail has none.
    expect(compactLifecycleEvent(longSignal([opening, item]), item)).toEqual({
      title: shownTitle,
      detail: shownDetail,
    });
  });

  // The signal holds one stop, which belongs to its latest state. Showing it on an earlier event
  // would claim a stop that event may not have had, so a completed successor turns the line into
  // "未记录", while a pending successor is skipped.
  it("takes the signal's stop only for its last completed event", () => {
    const reached = event('TARGET_REACHED', '第一目标到达', '');
    const later = event('REDUCED', '减仓', '');
    const pendingLater = event('REDUCED', '减仓待定', '', false);
    expect(compactLifecycleEvent(longSignal([opening, reached, pendingLater]), reached).detail).toBe(
      '止损位：0.185（系统退出线）',
    );
    expect(compactLifecycleEvent(longSignal([opening, reached, later]), reached).detail).toBe(
      '止损位：未记录',
    );
  });

  // Stop words lose to protection words, so "止损上移后保本退出" is a protected exit. A denial such as
  // "不记为止损" cancels the stop reading even though it contains "止损". "退出线" and "已确认" must share a
  // line; the line break sends that title to the neutral ending.
  it.each([
    ['做多止损退出', '止损退出', '已结束。'],
    ['保本退出', '保护退出', '已触及保护价，信号结束。'],
    ['全部止盈', '止盈完成', '已结束。'],
    ['延伸目标已完成', '信号结束', '已结束。'],
    ['止损上移后保本退出', '保护退出', '已触及保护价，信号结束。'],
    ['退出线已确认', '止损退出', '已结束。'],
    ['退出线\n已确认', '信号结束', '已结束。'],
    ['突破失效', '止损退出', '已结束。'],
    ['离场，不记为止损', '信号结束', '已结束。'],
    ['尾仓结束', '止盈完成', '已结束。'],
  ])('summarises the closing event %p', (title, shownTitle, detail) => {
    const closing = event('CLOSED', title);
    expect(compactLifecycleEvent(longSignal([opening, closing]), closing)).toEqual({
      title: shownTitle,
      detail,
    });
  });

  it('waits for a pending event', () => {
    // Title and detail would both give a result if completed. The completed flag is checked before
    // the kind, so nothing from an unconfirmed closing may show.
    const pending = event('CLOSED', '做多止损退出', '实际平仓价：1.627', false);
    expect(compactLifecycleEvent(longSignal([pending]), pending)).toEqual({
      title: '等待正式更新',
      detail: '',
    });
  });
});

describe('recordedClosePrice', () => {
  // The search runs backwards through the events and takes the last completed CLOSED one, so the
  // pending 1.9 is passed over for 1.5. The two ids are explicit because kind and title are equal.
  // A number needs a label before it, and a label without a price, as in "平仓价格待定", does not end
  // the search. Null means no price was recorded.
  it.each<[string, SignalEvent[], string | null]>([
    ['the actual close price', [event('CLOSED', '止盈', '实际平仓价：1.627')], '1.627'],
    ['a price without its label', [event('CLOSED', '止盈', '1.627 已到达，剩余 20% 仓位全部平仓。')], null],
    ['no completed closing event', [event('CLOSED', '止盈', '平仓价 1.6', false)], null],
    [
      'the last completed closing event, passing a pending one',
      [event('CLOSED', '止盈', '退出价 1.5', true, 'a'), event('CLOSED', '止盈', '退出价 1.9', false, 'b')],
      '1.5',
    ],
    ['a label tried after another fails', [event('CLOSED', '止盈', '平仓价格待定，退出价格 · 2.5')], '2.5'],
    ['a percentage is no price', [event('CLOSED', '止盈', '平仓价 5%')], null],
    ['the detail not normalised', [event('CLOSED', '止盈', '手动止盈价 主目标 3')], null],
  ])('%s', (_name, events, price) => {
    expect(recordedClosePrice(signal('s1', { events }))).toBe(price);
  });
});
