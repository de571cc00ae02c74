/*
 * Pins down the pure rules that turn a signal into text: the card's labels and result, the event
 * and target counts, the sections of the detail page, and the search text. Signals come from a
 * shared builder with the fields under test laid over it. Many cases feed in blank, missing or
 * mistyped values, because the functions must give a fallback and not throw.
 */
import type { Signal, SignalEvent } from '@/core/types';
import { signal } from '@/testing/appHarness';

import {
  buildSignalCardPresentation,
  buildSignalDetailSections,
  getSignalEvidenceSummary,
  getSignalSearchText,
} from '../signalPresentation';

/**
 * The id defaults to the kind, so a list that repeats a kind has to pass ids of its own.
 */
function step(kind: string, completed = true, id = kind): SignalEvent {
  return { id, kind, title: '', detail: '', time: '2025-08-10T02:12:00Z', completed };
}

describe('buildSignalCardPresentation', () => {
  // Expected values are partial: a case names the fields it is about. For -0.125 the half goes
  // away from zero to -0.13, where Math.round on -12.5 hundredths would give -12. The string '5'
  // is not converted but treated as no result, and the blank symbol includes a full-width space.
  it.each<[string, Partial<Signal>, Partial<ReturnType<typeof buildSignalCardPresentation>>]>([
    [
      'a long running signal',
      { side: 'LONG', status: 'RUNNING' },
      { sideLabel: '做多', statusLabel: '执行中', resultLabel: '当前结果' },
    ],
    ['a short signal', { side: 'SHORT' }, { sideLabel: '做空' }],
    ['an unknown side, read as short', { side: 'SIDEWAYS' }, { sideLabel: '做空' }],
    ['a missing side, read as short', { side: undefined }, { sideLabel: '做空' }],
    [
      'a cancelled signal, read as finished',
      { status: 'CANCELLED' },
      { statusLabel: '已完成', resultLabel: '最终结果' },
    ],
    ['a profit', { resultPct: 9.84 }, { resultText: '+9.84%', resultTone: 'profit' }],
    ['a loss', { resultPct: -10.5 }, { resultText: '-10.50%', resultTone: 'loss' }],
    ['nothing', { resultPct: 0 }, { resultText: '0.00%', resultTone: 'neutral' }],
    // Kept as written: the sign follows the stored value, not the rounded one.
    ['a small profit', { resultPct: 0.004 }, { resultText: '+0.00%', resultTone: 'profit' }],
    ['a small loss', { resultPct: -0.004 }, { resultText: '-0.00%', resultTone: 'loss' }],
    ['a half, away from zero', { resultPct: -0.125 }, { resultText: '-0.13%' }],
    ['no finite result', { resultPct: Number.NaN }, { resultText: '--', resultTone: 'neutral' }],
    [
      'a result that is no number',
      { resultPct: '5' as unknown as number },
      { resultText: '--', resultTone: 'neutral' },
    ],
    ['a symbol with spaces', { symbol: ' ETHUSDT ' }, { symbol: 'ETHUSDT' }],
    ['a blank symbol', { symbol: ' \u3000' }, { symbol: '--' }],
  ])('reads %s', (_name, extra, expected) => {
    expect(buildSignalCardPresentation(signal('s1', extra))).toMatchObject(expected);
  });

  // The value is shown eight hours ahead of the UTC time, 02:18 as 10:18, while the timestamp
  // stays as it was received.
  it('takes the start of the signal', () => {
    const events = [{ ...step('ENTERED'), time: '2025-08-10T02:18:00Z' }];
    expect(buildSignalCardPresentation(signal('s1', { events })).startedAt).toEqual({
      label: '开单',
      value: '08-10 10:18:00',
      timestamp: '2025-08-10T02:18:00Z',
    });
  });
});

describe('getSignalEvidenceSummary', () => {
  // Completed events are CONFIRMED and t1, so 2 of 5. Of the two TARGET_REACHED events one is
  // completed, while the total of 3 comes from the targets list and not from the events.
  it('counts events and targets', () => {
    const closing = step('CLOSED', false, 'c');
    const events = [
      step('CONFIRMED'),
      step('TARGET_REACHED', true, 't1'),
      step('TARGET_REACHED', false, 't2'),
      closing,
      step('REDUCED', false, 'r'),
    ];
    const summary = getSignalEvidenceSummary(signal('s1', { events, targets: ['1', '2', '3'] }));
    // The latest event is the last in the list, completed or not. The closing event is likewise
    // found although it is not completed.
    expect(summary).toEqual({
      completedEvents: 2,
      totalEvents: 5,
      completedTargets: 1,
      totalTargets: 3,
      latestEvent: events[4],
      terminalEvent: closing,
    });
  });

  // A string has a length as well, so the count of 0 shows that events must be a real array to be
  // counted.
  it('reads a signal without lists', () => {
    const broken = { ...signal('s1'), events: 'x', targets: null } as unknown as Signal;
    expect(getSignalEvidenceSummary(broken)).toMatchObject({
      totalEvents: 0,
      totalTargets: 0,
      latestEvent: null,
    });
  });
});

describe('buildSignalDetailSections', () => {
  // The five rows given here are dropped by their labels, in Chinese and English and with outer
  // spaces ignored. With nothing left, the section is built from entry, stop, side and symbol with
  // market, and blank values become "--".
  it('drops grade and position rows and falls back to the fixed parameters', () => {
    const sections = buildSignalDetailSections(
      signal('s1', {
        detailRows: [
          { label: ' 信号评级 ', value: 'S' },
          { label: '建议仓位', value: '20%' },
          { label: 'Grade', value: 'A' },
          { label: 'Position size', value: '1' },
          { label: '剩余比例', value: '30%' },
        ],
        entry: ' 0.207 ',
        stop: '',
        side: 'SHORT',
        symbol: 'XUSDT',
        market: ' ',
      }),
    );
    expect(sections.parameters).toEqual([
      { label: '入场价格', value: '0.207' },
      { label: '当前止损', value: '--' },
      { label: '方向', value: '做空' },
      { label: '交易对', value: 'XUSDT / --' },
    ]);
  });

  // "等级说明" stays, so not every label that speaks of a grade is dropped. The signal's tone is put
  // on each remaining row, "主目标" is rewritten as "第二目标", and a row without label and value is kept
  // with dashes.
  it('shows the remaining rows with their tone, emphasis and normalised target names', () => {
    const sections = buildSignalDetailSections(
      signal('s1', {
        detailTone: 'WARNING',
        detailRows: [
          { label: ' 目标 ', value: '主目标 0.278', emphasize: true },
          { label: '', value: ' ' },
          { label: '等级说明', value: 'x' },
        ],
      }),
    );
    expect(sections.parameters).toEqual([
      { label: '目标', value: '第二目标 0.278', tone: 'warning', emphasize: true },
      { label: '--', value: '--', tone: 'warning' },
      { label: '等级说明', value: 'x', tone: 'warning' },
    ]);
  });

  // An unknown or missing tone falls back to neutral.
  it.each([
    ['POSITIVE', 'profit'],
    ['NEGATIVE', 'loss'],
    ['NEUTRAL', 'neutral'],
    ['LOUD', 'neutral'],
    [undefined, 'neutral'],
  ])('gives the tone %p as %p', (detailTone, tone) => {
    // The row must be one that is kept, because the fixed parameters used as a fallback carry no
    // tone.
    const rows = [{ label: '入场', value: '1' }];
    expect(
      buildSignalDetailSections(signal('s1', { detailTone, detailRows: rows })).parameters[0]?.tone,
    ).toBe(tone);
  });

  // A blank headline is replaced by stage and symbol. A target without a name gets one from its
  // place, so '0.240' becomes "第一目标 · 0.240", and an empty third entry still takes its number.
  it('builds the headline, targets, evidence and risk notice', () => {
    const sections = buildSignalDetailSections(
      signal('s1', {
        headline: '  ',
        stage: ' 等待第一目标 ',
        symbol: 'SOLUSDT',
        targets: ['0.240', ' 主目标 0.278 ', ''],
        events: [step('CONFIRMED'), step('TARGET_REACHED'), step('TARGET_REACHED', false, 't2')],
        updatedAt: '2025-08-31T15:05:31Z',
        riskNotice: ' 注意风险 ',
      }),
    );
    expect(sections.headline).toBe('等待第一目标 / SOLUSDT');
    expect(sections.targets).toEqual(['第一目标 · 0.240', '第二目标 0.278', '第三目标 · --']);
    // Two of three events are completed, and one of them reached a target. The blank target still
    // counts in the total of 3. The update time moves from 15:05 UTC to 23:05.
    expect(sections.evidence).toEqual([
      { label: '已记录事件', value: '2/3' },
      { label: '已完成目标', value: '1/3' },
      { label: '最近更新', value: '08-31 23:05:31' },
    ]);
    expect(sections.riskNotice).toBe('注意风险');
  });

  // Text of its own is trimmed and kept, a blank notice becomes null so that no empty box is
  // drawn, and a headline with nothing to build from shows two dashes.
  it('keeps its own headline and shows no blank risk notice or targets it has not', () => {
    const sections = buildSignalDetailSections(
      signal('s1', { headline: ' 突破 ', riskNotice: ' ', targets: [] }),
    );
    expect(sections.headline).toBe('突破');
    expect(sections.riskNotice).toBeNull();
    expect(sections.targets).toEqual([]);
    expect(buildSignalDetailSections(signal('s1', { stage: '', symbol: '' })).headline).toBe('-- / --');
  });
});

describe('getSignalSearchText', () => {
  // Symbol, stage, next action and the words for the side are joined with single spaces and
  // lower-cased. Empty parts keep their separators, which explains the three spaces after
  // "ethusdt" and at the start of the last case. The side is listed in Chinese and English so that
  // either finds it.
  it.each<[string, Partial<Signal>, string]>([
    [
      'a long signal',
      { symbol: 'BTCUSDT', stage: '执行中', nextAction: 'Hold', side: 'LONG' },
      'btcusdt 执行中 hold 多 做多 long',
    ],
    [
      'a short signal',
      { symbol: 'ETHUSDT', stage: '', nextAction: '', side: 'SHORT' },
      'ethusdt   空 做空 short',
    ],
    ['an unknown side', { symbol: 'X', stage: 'a', nextAction: 'b', side: 'FLAT' }, 'x a b 空 做空 short'],
    [
      'missing fields',
      { symbol: undefined, stage: null as unknown as string, side: 'LONG' },
      '   多 做多 long',
    ],
  ])('reads %s', (_name, extra, text) => {
    expect(getSignalSearchText(signal('s1', { nextAction: '', ...extra }))).toBe(text);
  });
});
