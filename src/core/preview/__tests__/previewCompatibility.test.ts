/*
 * Checks when demo data may replace an API answer in a preview build and what the replacement
 * looks like. Each page fallback takes the real answer and a switch: with the switch on and an
 * empty answer it returns a filled copy, otherwise it hands back the very object it was given. The
 * public home fallback takes neither. Single records are looked up by id behind the same switch.
 * What is handed out must be a copy, since the source records are frozen and shared.
 */
import { initialMessages, membership, signals, todaySummary } from '@/core/preview/demoData';
import {
  PREVIEW_EMPTY_DAY_NOTE,
  buildPreviewHomeFallback,
  buildPreviewMessagesFallback,
  buildPreviewPublicHomeFallback,
  buildPreviewSignalsFallback,
  getPreviewSignal,
  isPreviewMessage,
} from '@/core/preview/previewCompatibility';
import type { MessagePage, SignalPage } from '@/core/api/endpoints/feeds';
import type { HomeBundle } from '@/core/api/endpoints/home';

/**
 * The demo note plus a bracketed suffix saying that this is demo data and the server has the real
 * results.
 */
const SUFFIXED_NOTE = '连续五天凌晨时段保持正向结果（测试演示数据，真实结果以服务端为准）';

/**
 * A home answer that meets each condition for being empty. Overrides replace whole top-level
 * fields, so a case that changes one summary figure has to spread the rest of the summary itself.
 */
function emptyDay(overrides: Partial<HomeBundle> = {}): HomeBundle {
  return {
    membership: { plan: 'PRO', status: 'ACTIVE', expiresAt: '2027-01-01', extra: 1 },
    signals: [],
    signalCounts: { running: 0, completed: 0 },
    messages: [],
    unreadCount: 0,
    messageServerTime: '2026-08-31T15:00:00Z',
    todaySummary: {
      resultPct: 0,
      formalOrders: 0,
      wins: 0,
      losses: 0,
      profitLossRatio: 0,
      note: PREVIEW_EMPTY_DAY_NOTE,
    },
    ...overrides,
  };
}

/**
 * Shared by several tests, which compare by identity; the fallback must not write to it.
 */
const emptySignals: SignalPage = { items: [], nextCursor: null, counts: { running: 0, completed: 0 } };
const emptyMessages: MessagePage = { items: [], nextCursor: null, unreadCount: 0, serverTime: 'T1' };

describe('member home fallback', () => {
  it('fills an empty day with the demo feeds and summary, keeping the rest as sent', () => {
    const bundle = emptyDay();
    const result = buildPreviewHomeFallback(bundle, true);
    // Same reference, so the membership is passed on untouched, including its extra field.
    expect(result.membership).toBe(bundle.membership);
    expect(result.signals.map((s) => s.id)).toEqual(signals.map((s) => s.id));
    // 7 running and 4 completed add up to the 11 demo signals.
    expect(result.signalCounts).toEqual({ running: 7, completed: 4 });
    expect(result.messages.map((m) => m.id)).toEqual(initialMessages.map((m) => m.id));
    expect(result.unreadCount).toBe(7);
    // The prefix keeps the server's time readable but marks the value as a preview one.
    expect(result.messageServerTime).toBe('preview:2026-08-31T15:00:00Z');
    expect(result.todaySummary).toEqual({ ...todaySummary, note: SUFFIXED_NOTE });
  });

  it('treats the empty-day note with blanks around it as an empty day', () => {
    // Blanks and the line break around the note are ignored; a full stop added to it, as in the
    // next table, is not.
    const bundle = emptyDay({
      todaySummary: { ...emptyDay().todaySummary!, note: `  ${PREVIEW_EMPTY_DAY_NOTE}\n` },
    });
    expect(buildPreviewHomeFallback(bundle, true).signals).toHaveLength(11);
  });

  // Every row departs from the empty day in one field, so each condition is shown to be enough on
  // its own to keep the real answer.
  it.each<[string, Partial<HomeBundle>]>([
    [
      'a note that differs inside',
      { todaySummary: { ...emptyDay().todaySummary!, note: `${PREVIEW_EMPTY_DAY_NOTE}。` } },
    ],
    ['a different note', { todaySummary: { ...emptyDay().todaySummary!, note: '今日暂无订单' } }],
    ['a signal', { signals: [{ ...signals[0]! }] }],
    ['a message', { messages: [{ ...initialMessages[0]! }] }],
    ['a running count', { signalCounts: { running: 1, completed: 0 } }],
    ['a completed count', { signalCounts: { running: 0, completed: 2 } }],
    ['a result', { todaySummary: { ...emptyDay().todaySummary!, resultPct: 0.5 } }],
    ['formal orders', { todaySummary: { ...emptyDay().todaySummary!, formalOrders: 1 } }],
    ['no today summary', { todaySummary: null }],
  ])('returns a bundle with %s unchanged', (_name, overrides) => {
    const bundle = emptyDay(overrides);
    // Identity, not equality: an equal copy would fail here.
    expect(buildPreviewHomeFallback(bundle, true)).toBe(bundle);
  });

  it('does nothing with the switch off, and survives an empty answer', () => {
    const bundle = emptyDay();
    expect(buildPreviewHomeFallback(bundle, false)).toBe(bundle);
    // An undefined answer comes back as undefined instead of throwing on a field read.
    expect(buildPreviewHomeFallback(undefined as unknown as HomeBundle, true)).toBeUndefined();
  });
});

describe('signals page fallback', () => {
  // The filter matches the status exactly, so lower-case 'running' finds nothing.
  it.each<[string | undefined, number]>([
    [undefined, 11],
    ['RUNNING', 7],
    ['COMPLETED', 4],
    ['running', 0],
  ])('filter %j on an empty page gives %i demo signals, counts 7 and 4', (status, count) => {
    const page = buildPreviewSignalsFallback(emptySignals, status, true);
    expect(page.items).toHaveLength(count);
    if (status) expect(page.items.every((signal) => signal.status === status)).toBe(true);
    expect(page.nextCursor).toBeNull();
    // Counts describe the whole demo set whatever the filter: RUNNING lists 7 items and still
    // reports 4 completed.
    expect(page.counts).toEqual({ running: 7, completed: 4 });
  });

  it.each<[string, SignalPage]>([
    ['items', { ...emptySignals, items: [{ ...signals[0]! }] }],
    ['counts', { ...emptySignals, counts: { running: 0, completed: 1 } }],
  ])('leaves a page with %s alone, and everything with the switch off', (_name, page) => {
    // Either items or a non-zero count is enough to mark the page as real.
    expect(buildPreviewSignalsFallback(page, undefined, true)).toBe(page);
    expect(buildPreviewSignalsFallback(emptySignals, undefined, false)).toBe(emptySignals);
  });
});

describe('messages page fallback', () => {
  it('turns an empty page into the demo page with a preview cursor', () => {
    const page = buildPreviewMessagesFallback(emptyMessages, true);
    expect(page.items).toHaveLength(13);
    expect(page).toMatchObject({ nextCursor: null, unreadCount: 7, serverTime: 'preview:T1' });
  });

  it('leaves a page with unread messages or items alone, and everything with the switch off', () => {
    // No items but 2 unread is still a real answer, so it is not replaced.
    const unread = { ...emptyMessages, unreadCount: 2 };
    const withItems = { ...emptyMessages, items: [{ ...initialMessages[0]! }] };
    expect(buildPreviewMessagesFallback(unread, true)).toBe(unread);
    expect(buildPreviewMessagesFallback(withItems, true)).toBe(withItems);
    expect(buildPreviewMessagesFallback(emptyMessages, false)).toBe(emptyMessages);
  });
});

describe('public home fallback and single records', () => {
  it('gives the suffixed demo summary and the demo counts', () => {
    expect(buildPreviewPublicHomeFallback()).toEqual({
      todaySummary: { ...todaySummary, note: SUFFIXED_NOTE },
      signalCounts: { running: 7, completed: 4 },
    });
  });

  it('finds demo signals and messages only with the switch on', () => {
    expect(getPreviewSignal('btc-20260810-long', true)?.symbol).toBe('BTCUSDT');
    expect(getPreviewSignal('btc-20260810-long', false)).toBeNull();
    // An id outside the demo set gives null even with the switch on, which leaves real ids to the
    // caller.
    expect(getPreviewSignal('sig_1', true)).toBeNull();
    expect(isPreviewMessage('message-demo-og', true)).toBe(true);
    expect(isPreviewMessage('message-demo-og', false)).toBe(false);
    expect(isPreviewMessage('msg_1', true)).toBe(false);
  });
});

describe('demo records handed out', () => {
  it('are fresh copies: changing one never alters the built-in data', () => {
    const first = buildPreviewSignalsFallback(emptySignals, undefined, true).items[0]!;
    // Writes at each depth: a field, the targets array, an event and a detail row. A shallow copy
    // would let the last three reach the source. Module code is strict, so writing to a frozen
    // record would throw here.
    first.symbol = 'CHANGED';
    first.targets.push('x');
    first.events[0]!.completed = false;
    first.detailRows![0]!.value = 'x';
    const home = buildPreviewHomeFallback(emptyDay(), true);
    home.messages[0]!.read = true;
    // This is the same demo signal as the first one changed above, fetched again.
    const single = getPreviewSignal('og-20260831-long-demo', true)!;

    expect(single.symbol).toBe('0GUSDT');
    // The push above would have made it four if the array were shared.
    expect(single.targets).toHaveLength(3);
    expect(single.events[0]!.completed).toBe(true);
    expect(single.detailRows![0]!.value).toBe('3.412');
    expect(buildPreviewMessagesFallback(emptyMessages, true).items[0]!.read).toBe(false);
    expect(signals[0]!.symbol).toBe('0GUSDT');
  });

  it('are frozen at the source', () => {
    expect(Object.isFrozen(signals)).toBe(true);
    // Object.isFrozen looks at one level, so a nested event is checked separately from the list.
    expect(Object.isFrozen(signals[0]!.events[0])).toBe(true);
    expect(Object.isFrozen(initialMessages[0])).toBe(true);
    expect(Object.isFrozen(membership)).toBe(true);
  });
});
