/*
 * Tests the selection rule on its own and then the section drawn inside a small set of routes.
 * Both parts share the six signals in `SIX`, whose start times are out of order so that sorting
 * shows. The component tests start from `base`, a member with everything loaded, and override only
 * the props a case is about. Navigation is checked by the text of the page reached.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Signal } from '@/core/types';
import { signal } from '@/testing/appHarness';
import { page, renderScreen } from '@/testing/renderScreen';
import { idPage, idPageText, ROAD_IDS } from '@/testing/routeIds';

import { LatestSignals, type LatestSignalsProps } from '../LatestSignals';
import { selectLatestSignals } from '../latestSignalsRules';

/**
 * The time becomes the signal's one ENTERED event. An empty time leaves the events empty, which
 * makes a signal without a start.
 */
const opened = (id: string, time: string, symbol = 'BTCUSDT'): Signal =>
  signal(id, {
    symbol,
    events: time
      ? [{ id: `${id}-e`, kind: 'ENTERED', title: '开仓', detail: '', time, completed: true }]
      : [],
  });

/**
 * Newest first this is s2, s5, s4, s6, s1, with s3 last for want of a start.
 */
const SIX = [
  opened('s1', '2026-03-10T01:00:00Z'),
  opened('s2', '2026-03-10T05:00:00Z'),
  opened('s3', ''),
  opened('s4', '2026-03-10T03:00:00Z'),
  opened('s5', '2026-03-10T04:00:00Z'),
  opened('s6', '2026-03-10T02:00:00Z'),
];

describe('selectLatestSignals', () => {
  // The plain list stops at three. The watchlist case keeps s5 (04:00) before s1 (01:00), puts s3
  // last without a start, and ignores 'gone', which matches no signal.
  it.each([
    ['no view', { canView: false, watchlist: false, favoriteIds: [] }, []],
    ['latest three', { canView: true, watchlist: false, favoriteIds: [] }, ['s2', 's5', 's4']],
    [
      'watchlist',
      { canView: true, watchlist: true, favoriteIds: ['s1', 's3', 's5', 'gone'] },
      ['s5', 's1', 's3'],
    ],
  ])('%s', (_, options, ids) => {
    expect(selectLatestSignals(SIX, options).map((each) => each.id)).toEqual(ids);
  });
});

const base: LatestSignalsProps = {
  signals: SIX,
  canView: true,
  signedIn: true,
  loading: false,
  failed: false,
  watchlist: false,
  favoriteIds: [],
  favoritesReady: true,
  favoritesFailed: false,
  onToggleFavorite: jest.fn(),
  onRetry: jest.fn(),
};

function show(props: Partial<LatestSignalsProps>) {
  // Fresh mocks for each call keep call counts from carrying over between tests. `props` is spread
  // last so that a case can replace them too.
  const all = { ...base, onToggleFavorite: jest.fn(), onRetry: jest.fn(), ...props };
  renderScreen(
    {
      index: () => <LatestSignals {...all} />,
      login: page('登录页'),
      subscription: page('订阅页'),
      'signal/[id]': idPage('信号详情'),
    },
    '/',
  );
  return all;
}

describe('LatestSignals', () => {
  // Each row gives the props, the title expected and the button expected, null meaning none. The
  // syncing and empty-watchlist rows still hold the six signals, so they also prove that missing
  // access or bookmarks hides them.
  it.each<[string, Partial<LatestSignalsProps>, string, string | null]>([
    ['guest', { canView: false, signedIn: false, signals: [] }, '登录后查看交易信号', '登录 / 注册'],
    ['member without subscription', { canView: false, signals: [] }, '订阅后查看完整信号', '查看订阅'],
    ['syncing account', { canView: false, loading: true }, '账号资料同步中', null],
    ['failed', { signals: [], failed: true }, '信号暂时无法读取', '重新加载'],
    ['none yet', { signals: [] }, '暂无新信号', null],
    ['watchlist empty', { watchlist: true }, '暂无关注信号', null],
    ['watchlist reading', { watchlist: true, favoritesReady: false }, '正在读取关注', null],
    [
      'watchlist failed',
      { watchlist: true, favoritesReady: false, favoritesFailed: true },
      '关注暂时无法读取',
      null,
    ],
  ])('%s: %s', (_, props, title, action) => {
    show(props);
    expect(screen.getByText(title)).toBeTruthy();
    // Without an expected action, none of the section's three possible card buttons may appear.
    if (action) expect(screen.getByRole('button', { name: action })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /重新加载|查看订阅|登录 \/ 注册/ })).toBeNull();
  });

  it('shows a loading placeholder only while the list is empty', () => {
    show({ loading: true, signals: [] });
    expect(screen.getByLabelText('正在加载最近信号')).toBeTruthy();
  });

  it('shows a loading member the signals already held', () => {
    // `signals` stays at `SIX` here, so loading alone must not bring the skeleton back.
    show({ loading: true });
    expect(screen.queryByLabelText('正在加载最近信号')).toBeNull();
    expect(screen.getAllByText('BTCUSDT', { exact: false }).length).toBeGreaterThan(0);
  });

  it('runs the retry of a failed load', () => {
    const props = show({ signals: [], failed: true });
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers bookmark toggles only while the favourites are ready', () => {
    const props = show({ favoriteIds: ['s2'] });
    // The pattern matches the label for adding and the one for removing a bookmark, so each of the
    // three cards counts once.
    expect(screen.getAllByRole('button', { name: /关注信号/ })).toHaveLength(3);
    // Only s2 is bookmarked, so exactly one button bears the removal label; `getByRole` would
    // throw on a second.
    fireEvent.press(screen.getByRole('button', { name: '取消关注信号' }));
    expect(props.onToggleFavorite).toHaveBeenCalledWith('s2');
  });

  it('keeps the signals but drops the toggles when the favourites failed', () => {
    // Bookmarks that cannot be read take away the toggles, not the signals.
    show({ favoritesReady: false, favoritesFailed: true });
    expect(screen.queryAllByRole('button', { name: /关注信号/ })).toHaveLength(0);
    expect(screen.getAllByText('BTCUSDT', { exact: false }).length).toBeGreaterThan(0);
  });

  it('notes a bookmark write that failed', () => {
    // `favoritesReady` stays true from `base`, which makes this a failed save and not a failed
    // read.
    show({ favoritesFailed: true });
    expect(screen.getByText('关注暂未保存，当前仅本次有效。')).toBeTruthy();
  });

  // Each entry supplies an id and the form in which the detail page should read it back, so the id
  // has to survive being put into a route.
  it.each(ROAD_IDS)('opens a signal whose id holds %s with that id', async (_name, id, read) => {
    show({ signals: [opened(id, '2026-03-10T01:00:00Z')] });
    fireEvent.press(screen.getByRole('button', { name: /BTCUSDT/ }));
    expect(await screen.findByText(idPageText('信号详情', read))).toBeTruthy();
  });

  it('sends a guest to sign in', async () => {
    show({ canView: false, signedIn: false });
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(await screen.findByText('登录页')).toBeTruthy();
  });
});
