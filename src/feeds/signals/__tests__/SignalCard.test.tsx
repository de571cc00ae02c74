/*
 * Checks what the signal card and its two badges show and which callback a press reaches. Most
 * card tests start from one complete signal and change the few fields under test, then read the
 * result by visible text, accessible name or theme colour. The components are mounted through
 * renderScreen as the index route, and the colours are compared with the light theme.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Signal } from '@/core/types';
import { lightThemeColors } from '@/design/colors';
import { signal } from '@/testing/appHarness';
import { renderScreen } from '@/testing/renderScreen';

import { SideBadge } from '../SideBadge';
import { SignalCard, type SignalCardProps } from '../SignalCard';
import { StatusBadge } from '../StatusBadge';

/**
 * The spaces around the entry price are deliberate: the card is expected to show it trimmed. The
 * event's time is UTC and is expected eight hours later, 02:18 as 10:18.
 */
const SOL: Signal = signal('sig_1', {
  symbol: 'SOLUSDT',
  side: 'LONG',
  status: 'RUNNING',
  resultPct: 9.84,
  stage: '等待第一目标',
  entry: ' 148.20 ',
  targets: ['151.00', '155.00'],
  stop: '145.10（系统退出线）',
  events: [
    { id: 'e1', kind: 'ENTERED', title: '开仓', detail: '', time: '2025-08-10T02:18:00Z', completed: true },
  ],
});

/**
 * Renders a card and hands back its mocks. The remaining props are spread last, so a test can
 * replace onPress. The onToggleFavorite mock is not passed to the card, which is why cards drawn
 * here have no bookmark unless a test passes a toggle itself.
 */
function show(props: Partial<SignalCardProps> & { signal?: Signal }) {
  const handlers = { onPress: jest.fn(), onToggleFavorite: jest.fn() };
  const { signal: item = SOL, ...rest } = props;
  renderScreen({ index: () => <SignalCard signal={item} onPress={handlers.onPress} {...rest} /> }, '/');
  return handlers;
}

/**
 * Styles may be nested arrays, so they are flattened first; the last colour given wins, as it does
 * on the device.
 */
function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('SignalCard', () => {
  it('shows the default card and opens the signal', () => {
    const { onPress } = show({});
    // The accessible name joins symbol, side, status, result label and result, so a screen reader
    // hears the whole card as one button.
    const card = screen.getByRole('button', { name: 'SOLUSDT，做多，执行中，当前结果，+9.84%' });
    expect(card.props.accessibilityHint).toBe('查看信号价格与完整记录');
    for (const text of [
      'SOLUSDT',
      '做多',
      '执行中 · 等待第一目标',
      '当前结果',
      '参考入场',
      '148.20',
      '第一目标',
      '151.00',
      '当前止损',
      '145.10（系统退出线）',
      '08-10 10:18:00',
      '查看详情',
    ]) {
      // getByText throws when a text is missing or appears twice, so this also proves that each
      // text is drawn once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(colorOf('+9.84%')).toBe(lightThemeColors.positiveText);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Columns: name, changed fields, result text, status line, colour key. A stage that already
  // begins with the status, as in "执行中 · 等待第一目标", must not have it added twice, and an empty or
  // blank stage leaves the status alone without a separator. The flat and the missing result share
  // the primary colour.
  it.each<[string, Partial<Signal>, string, string, string]>([
    ['a loss', { resultPct: -10.5, status: 'COMPLETED' }, '-10.50%', '已完成 · 等待第一目标', 'negativeText'],
    [
      'no result',
      { resultPct: Number.NaN, stage: '执行中 · 等待第一目标' },
      '--',
      '执行中 · 等待第一目标',
      'primary',
    ],
    ['a flat result', { resultPct: 0, stage: '' }, '0.00%', '执行中', 'primary'],
    ['a cancelled signal', { status: 'CANCELLED', stage: '  ' }, '+9.84%', '已完成', 'positiveText'],
  ])('shows %s', (_name, extra, result, statusLine, color) => {
    show({ signal: { ...SOL, ...extra } });
    expect(colorOf(result)).toBe(lightThemeColors[color as keyof typeof lightThemeColors]);
    expect(screen.getByText(statusLine)).toBeTruthy();
  });

  // Entry, first target and stop give the three dashes; a stop of one space counts as missing too.
  it('shows "—" for missing prices', () => {
    show({ signal: { ...SOL, entry: '', targets: [], stop: ' ' } });
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  // This variant folds prices into one line and moves the start time into the hint, so the time
  // must be looked for there.
  it('draws the overview variant with its own hint', () => {
    const { onPress } = show({ variant: 'overview' });
    const card = screen.getByRole('button', { name: 'SOLUSDT，做多，执行中，当前结果，+9.84%' });
    expect(card.props.accessibilityHint).toBe('查看信号价格与完整记录。开单：08-10 10:18:00');
    expect(screen.getByText('入场 148.20  止盈 151.00')).toBeTruthy();
    expect(screen.getByText('做多 · 执行中 · 等待第一目标')).toBeTruthy();
    expect(screen.queryByText('查看详情')).toBeNull();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The bookmark sits on a card that is itself pressable, so its press must not reach the card's
  // own handler. Both variants are checked.
  it.each<['default' | 'overview']>([['default'], ['overview']])(
    'toggles the bookmark without opening the signal (%s)',
    (variant) => {
      const handlers = { onPress: jest.fn(), onToggleFavorite: jest.fn() };
      renderScreen(
        {
          index: () => (
            <SignalCard
              signal={SOL}
              variant={variant}
              favorite
              onPress={handlers.onPress}
              onToggleFavorite={handlers.onToggleFavorite}
            />
          ),
        },
        '/',
      );
      const bookmark = screen.getByRole('button', { name: '取消关注信号' });
      expect(bookmark.props.accessibilityState).toMatchObject({ selected: true });
      // Guards the touch target of 44 by 44 points.
      expect(StyleSheet.flatten(bookmark.props.style)).toMatchObject({ width: 44, height: 44 });
      fireEvent.press(bookmark);
      expect(handlers.onToggleFavorite).toHaveBeenCalledTimes(1);
      expect(handlers.onPress).not.toHaveBeenCalled();
    },
  );

  // The label names the action a press would take, so an unset bookmark reads "关注信号" and a set one
  // "取消关注信号".
  it('labels an unset bookmark and keeps no bookmark without a toggle', () => {
    const handlers = { onPress: jest.fn(), onToggleFavorite: jest.fn() };
    renderScreen(
      {
        index: () => (
          <SignalCard signal={SOL} onPress={handlers.onPress} onToggleFavorite={handlers.onToggleFavorite} />
        ),
      },
      '/',
    );
    expect(screen.getByRole('button', { name: '关注信号' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    screen.unmount();
    show({});
    // The pattern has no anchors and matches both labels, so neither a set nor an unset bookmark
    // can slip through.
    expect(screen.queryByRole('button', { name: /关注信号/ })).toBeNull();
  });

  // The types forbid these nulls, hence the cast. The card must still draw: the symbol falls back
  // to "--" and, without events, the start time reads "未记录".
  it('draws a record that is missing fields', () => {
    const broken = { ...SOL, symbol: null, targets: null, events: null, stage: null } as unknown as Signal;
    show({ signal: broken });
    expect(screen.getByRole('button', { name: '--，做多，执行中，当前结果，+9.84%' })).toBeTruthy();
    expect(screen.getByText('未记录')).toBeTruthy();
  });
});

describe('badges', () => {
  // A side other than LONG reads as short, the empty one included.
  it.each([
    ['LONG', '做多', 'positiveText'],
    ['SHORT', '做空', 'negativeText'],
    ['', '做空', 'negativeText'],
  ])('side %p reads %p', (side, text, color) => {
    renderScreen({ index: () => <SideBadge side={side} /> }, '/');
    expect(colorOf(text)).toBe(lightThemeColors[color as keyof typeof lightThemeColors]);
  });

  // CANCELLED has no wording of its own and shares the text and colour of COMPLETED.
  it.each([
    ['RUNNING', '执行中', 'primary'],
    ['COMPLETED', '已完成', 'muted'],
    ['CANCELLED', '已完成', 'muted'],
  ])('status %p reads %p', (status, text, color) => {
    renderScreen({ index: () => <StatusBadge status={status} /> }, '/');
    expect(colorOf(text)).toBe(lightThemeColors[color as keyof typeof lightThemeColors]);
  });
});
