/*
 * Fixes the content of the built-in demo records, so that an edit to them shows up as a failing
 * case. Signals are checked one by one and then as a list, messages are checked against the
 * signals they point at, and the membership is passed through the API normalizer. Because messages
 * refer to signals by id and repeat the symbol in their title, the two lists have to be changed
 * together.
 */
import { normalizeMembership } from '@/core/api/normalizers';
import { initialMessages, membership, signals, todaySummary } from '@/core/preview/demoData';

/**
 * The Chinese marker means "for testing".
 */
const MARKER = '测试用';

describe('demo signals', () => {
  it.each([
    ['og-20260831-long-demo', '0GUSDT', 'LONG', 'RUNNING', 9.84, 100, 'POSITIVE', ['CONFIRMED']],
    [
      'uai-20260831-protected-demo',
      'UAIUSDT',
      'LONG',
      'COMPLETED',
      5.02,
      0,
      'NEUTRAL',
      ['STOP_MOVED', 'CLOSED'],
    ],
    ['niu-20260831-stop-demo', '牛来USDT', 'LONG', 'COMPLETED', -10.5, 0, 'NEGATIVE', ['CLOSED']],
    ['somi-20260831-recalc-demo', 'SOMIUSDT', 'LONG', 'RUNNING', 4.18, 100, 'POSITIVE', ['CONFIRMED']],
    ['anime-20260831-protect-demo', 'ANIMEUSDT', 'LONG', 'RUNNING', 5.08, 100, 'POSITIVE', ['STOP_MOVED']],
    ['mira-20260831-confirm-demo', 'MIRAUSDT', 'LONG', 'RUNNING', -2.12, 100, 'WARNING', ['ENTERED']],
    ['not-20260831-reduce-demo', 'NOTUSDT', 'LONG', 'RUNNING', 11.34, 60, 'WARNING', ['TARGET_REACHED']],
    [
      'btc-20260810-long',
      'BTCUSDT',
      'LONG',
      'RUNNING',
      6.42,
      100,
      undefined,
      ['CONFIRMED', 'ENTERED', 'STOP_MOVED'],
    ],
    [
      'epic-20260810-short',
      'EPICUSDT',
      'SHORT',
      'COMPLETED',
      35.93,
      0,
      undefined,
      ['CONFIRMED', 'TARGET_REACHED', 'TARGET_REACHED', 'CLOSED'],
    ],
    ['sol-20260810-short', 'SOLUSDT', 'SHORT', 'RUNNING', 1.76, 100, undefined, ['CONFIRMED', 'STOP_MOVED']],
    [
      'eth-20260809-long',
      'ETHUSDT',
      'LONG',
      'COMPLETED',
      8.21,
      0,
      undefined,
      ['CONFIRMED', 'TARGET_REACHED', 'CLOSED'],
    ],
  ])('%s: %s %s %s', (id, symbol, side, status, resultPct, remainingPct, detailTone, kinds) => {
    // The position matters as well as the id: the first seven signals follow one set of label and
    // detail rules, the other four another. A missing id gives -1, an undefined signal and a
    // failure at the first expectation.
    const index = signals.findIndex((signal) => signal.id === id);
    const signal = signals[index]!;
    expect(signal).toMatchObject({ symbol, side, status, resultPct, remainingPct });
    // The four rows from index 7 on expect no tone at all, which is why undefined is listed in the
    // table.
    expect(signal.detailTone).toBe(detailTone);
    // Events are compared in order, so swapping two of them fails even if the kinds stay the same.
    expect(signal.events.map((event) => event.kind)).toEqual(kinds);
    expect(signal.events.every((event) => event.completed)).toBe(true);
    // Labels a screen shows carry the test-data marker.
    expect(signal.market).toBe(index < 7 ? 'Perp · 测试用' : '永续合约 · 测试用');
    expect(signal.stage).toMatch(/ · 测试用$/);
    expect(signal.updatedAt).toMatch(/ · 测试用$/);
    // A note may carry the marker at its end or, instead, wording that mentions investment advice.
    expect(signal.note.endsWith(MARKER) || signal.note.includes('投资建议')).toBe(true);
    // Headline, summary and detail rows belong to the first seven; from index 7, the BTC signal, a
    // headline must be absent.
    if (index < 7) {
      expect(signal.headline).toMatch(/^Quorvelane｜.+/);
      expect(signal.summary).toBeTruthy();
      expect(signal.detailRows!.length).toBeGreaterThan(0);
    } else {
      expect(signal.headline).toBeUndefined();
    }
  });

  it('are listed in order, with risk notices on the two that need them and one event just now', () => {
    expect(signals).toHaveLength(11);
    expect(signals.filter((signal) => signal.riskNotice).map((signal) => signal.id)).toEqual([
      'og-20260831-long-demo',
      'anime-20260831-protect-demo',
    ]);
    const times = signals.flatMap((signal) => signal.events.map((event) => event.time));
    expect(times.filter((time) => time === '刚刚')).toHaveLength(1);
    // Times are either the single "just now" text or two digits, a colon and two digits.
    expect(times.every((time) => time === '刚刚' || /^\d{2}:\d{2}$/.test(time))).toBe(true);
    const eventIds = signals.flatMap((signal) => signal.events.map((event) => event.id));
    // Ids must be unique across all signals together, not merely within one; a repeat would make
    // the set smaller than the list.
    expect(new Set(eventIds).size).toBe(eventIds.length);
  });
});

describe('demo messages', () => {
  it('are 13 trade messages, 7 unread, each pointing at a demo signal with its symbol in the title', () => {
    expect(initialMessages).toHaveLength(13);
    // The seven false flags in the table below are the same unread messages, so changing one flag
    // means changing this count too.
    expect(initialMessages.filter((message) => !message.read)).toHaveLength(7);
    for (const message of initialMessages) {
      const signal = signals.find((candidate) => candidate.id === message.signalId);
      // Checked before the symbol is read, so a message pointing at an unknown signal fails here
      // with a clear cause.
      expect(signal).toBeDefined();
      expect(message.category).toBeUndefined();
      expect(message.title.startsWith('【测试用】Quorvelane ')).toBe(true);
      // The colon is the full-width one, directly followed by the symbol of the linked signal.
      expect(message.title.endsWith(`：${signal!.symbol}`)).toBe(true);
      expect(message.time).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2} · 测试用$/);
      expect(message.body).toBeTruthy();
    }
    // Order is part of the expectation: moving a message fails even when its fields are unchanged.
    expect(initialMessages.map((message) => [message.id, message.kind, message.read])).toEqual([
      ['message-demo-og', 'INFO', false],
      ['message-demo-anime-protect', 'PROFIT', false],
      ['message-demo-uai-exit', 'INFO', false],
      ['message-demo-not-reduce', 'PROFIT', true],
      ['message-demo-mira-confirm', 'RISK', false],
      ['message-demo-niu-stop', 'STOP', false],
      ['message-demo-sol-risk', 'RISK', true],
      ['message-demo-not-target-one', 'PROFIT', true],
      ['message-demo-og-main-target', 'PROFIT', false],
      ['message-demo-epic-extension', 'PROFIT', false],
      ['message-demo-eth-closed', 'PROFIT', true],
      ['message-demo-btc-running', 'INFO', true],
      ['message-demo-somi-recalc', 'INFO', true],
    ]);
  });
});

describe('demo summary and membership', () => {
  it('hold the figures shown in a preview build', () => {
    // The figures agree with each other: 6 wins and 6 losses make the 12 formal orders.
    expect(todaySummary).toEqual({
      resultPct: 17.09,
      formalOrders: 12,
      wins: 6,
      losses: 6,
      profitLossRatio: 1.7,
      note: '连续五天凌晨时段保持正向结果',
    });
    // Going through the normalizer shows that the demo record has a shape the app accepts from the
    // API, with these four fields as the result.
    expect(normalizeMembership(membership)).toEqual({
      plan: 'Quorvelane Pro',
      status: 'ACTIVE',
      expiresAt: '2027-08-10',
      maskedAccount: 'QV-****-8610',
    });
  });
});
