/*
 * Renders the home screen inside a small route table and checks it from the outside: what a guest
 * sees, how a share runs and falls back, where the cards lead and when announcements alert. The
 * app state, the identity, the market sources and the announcement fetch are replaced, while the
 * screen's own hooks and share rules run for real. Tests steer the identity through the
 * mockIdentity variable and the platform through the fake share sheet and the fake alert. Both are
 * reset before each test, but the set of alerted announcement ids lives in a module and carries
 * over from one test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Announcement } from '@/core/announcements';
import type { Membership } from '@/core/api/normalizers';
import type { AppContextValue } from '@/core/app/types';
import type { FakeShareSheet } from '@/platform/FakeShareSheet';
import type { FakeSystemAlert } from '@/platform/FakeSystemAlert';
import { shareSheet } from '@/platform/shareSheet';
import { systemAlert } from '@/platform/systemAlert';
import { deferred } from '@/testing/deferred';
import { setApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import { fetchPublicAnnouncements } from '../homeApi';
import HomeScreen from '../HomeScreen';

// Jest lifts jest.mock calls above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock('../homeApi', () => ({ fetchPublicAnnouncements: jest.fn() }));
// The source and its data are created once and returned again at each call. A new object per read
// would look like a change to a subscriber and could redraw without end.
jest.mock('@/market/live/useMarketDetail', () => {
  const data = { ticker: null, candles: [], status: 'CONNECTING', error: null };
  const source = {
    get: () => data,
    subscribe: () => () => undefined,
    refresh: async () => undefined,
    setChartInteractionActive: () => undefined,
  };
  return { useMarketDetailSource: () => source };
});
// An empty map means BTCUSDT is absent, so the market section runs its path without an instrument
// or market figures.
jest.mock('@/market/live/useMarketUniverse', () => {
  const state = { tickers: new Map() };
  const source = { get: () => state, subscribe: () => () => undefined };
  return { useMarketUniverseSource: () => source };
});

type MockIdentity = {
  identityKey: string | null;
  sessionGeneration: number;
  account: { uid?: string; publicId: string; displayName: string } | null;
};
/**
 * The mock prefix is what lets a lifted jest.mock factory refer to a variable outside itself. It
 * is read when the hook is called, by which time beforeEach has filled it.
 */
let mockIdentity: MockIdentity;
jest.mock('@/core/identity/useSubscriptionIdentity', () => ({
  useSubscriptionIdentity: () => ({
    ...mockIdentity,
    identityLoading: false,
    identityError: '',
    retryIdentity: () => undefined,
    // Both checks read mockIdentity when they are called, not when the hook ran. A check captured
    // at a tap therefore notices a later account or session change, as the share hook expects. An
    // empty key is never current.
    isCurrentIdentity: (key: string | null | undefined) => !!key && key === mockIdentity.identityKey,
    isCurrentSessionGeneration: (generation: number) => generation === mockIdentity.sessionGeneration,
  }),
}));

/**
 * The casts rest on these platform modules being the fakes under test; they give access to the
 * recorded calls and the replaceable steps.
 */
const sheet = shareSheet as unknown as FakeShareSheet;
const alerts = systemAlert as unknown as FakeSystemAlert;
const announcements = fetchPublicAnnouncements as jest.MockedFunction<typeof fetchPublicAnnouncements>;

/**
 * The date lies far ahead so the membership does not lapse, and its form matters too: the same
 * year with a +08:00 offset is refused as a share identity in the table below.
 */
const ACTIVE: Membership = {
  plan: 'monthly',
  status: 'ACTIVE',
  expiresAt: '2999-01-01T00:00:00.000Z',
  maskedAccount: '',
};

/**
 * The figures are chosen to be recognizable on screen: 3 closed wins and 1 loss read as 75.0%, and
 * 1.234 is shared as +1.23%.
 */
const MEMBER: Partial<AppContextValue> = {
  authState: 'SIGNED_IN',
  accessTier: 'MEMBER_SUBSCRIBED',
  membership: ACTIVE,
  todaySummary: {
    resultPct: 1.234,
    formalOrders: 4,
    wins: 3,
    losses: 1,
    closedWins: 3,
    profitLossRatio: 2,
    note: '',
  },
  signalCounts: { running: 2, completed: 0 },
};

/**
 * Holds the pages these tests open. A test that pushes another path needs an entry here first, and
 * page() gives it a text to look for.
 */
const routes = {
  index: HomeScreen,
  'market/index': page('行情页'),
  'signal-metrics': page('指标页'),
  announcements: page('公告页'),
  login: page('登录页'),
};

beforeEach(() => {
  sheet.reset();
  alerts.clear();
  // mockReset also drops the implementation, after which the mock would return undefined and the
  // hook would fail on .then. The empty list has to be set again each time.
  announcements.mockReset();
  announcements.mockResolvedValue([]);
  mockIdentity = {
    identityKey: 'uid:881234',
    sessionGeneration: 1,
    account: { uid: '881234', publicId: '12345678', displayName: '小王' },
  };
});

/**
 * The flush lets the announcement fetch and other settled promises reach the screen before a test
 * looks at it.
 */
async function openHome(app: Partial<AppContextValue> = MEMBER) {
  renderScreen(routes, '/', { app });
  await flush();
}

/**
 * The share button lies inside the today disclosure, which must be opened first. The press is
 * wrapped in an async act because the share goes on through several awaits after the tap.
 */
async function tapShare() {
  fireEvent.press(screen.getByRole('button', { name: '今日信号表现' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享今日结果' })));
  await flush();
}

describe('HomeScreen as a guest', () => {
  it('shows welcome, sign-in actions and the locked signals, and no today result', async () => {
    await openHome({ authState: 'SIGNED_OUT' });
    expect(screen.getByText('发现更好的\n交易机会')).toBeTruthy();
    expect(screen.getByRole('button', { name: '注册' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByText('登录后查看交易信号')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '今日信号表现' })).toBeNull();
    expect(screen.queryByTestId('share-poster-frame', { includeHiddenElements: true })).toBeNull();
  });
});

describe('HomeScreen share', () => {
  it('shares the poster when the share sheet takes it', async () => {
    await openHome();
    await tapShare();
    // The order matters as much as the steps: availability is asked before the capture, so no
    // picture is taken for a sheet that cannot take it.
    expect(sheet.stepsCalled()).toEqual(['isAvailable', 'captureView', 'shareImage']);
    expect(screen.queryByTestId('share-feedback')).toBeNull();
  });

  it('shares the text when the capture throws', async () => {
    // A failed capture is no final failure. The runner moves on to the text, so the third step is
    // shareText and no dialog opens.
    sheet.capture = async () => Promise.reject(new Error('flattened'));
    await openHome();
    await tapShare();
    expect(sheet.stepsCalled()).toEqual(['isAvailable', 'captureView', 'shareText']);
    const [message, title] = sheet.calls[2]!.args as [string, string];
    expect(title).toBe('分享 Quorvelane 今日结果');
    expect(message.split('\n')).toEqual([
      'Quorvelane',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      '今日可见信号结果合计 +1.23%',
      '按会员权限内可见信号统计，不代表账户组合收益。',
      'UID：881234',
    ]);
    expect(screen.queryByTestId('share-feedback')).toBeNull();
  });

  it('opens the copy dialog when the text share throws too', async () => {
    // Without a share sheet the capture is skipped altogether, and the rejected text share leaves
    // copying by hand as the last resort.
    sheet.available = async () => false;
    sheet.text = async () => Promise.reject(new Error('no share'));
    await openHome();
    await tapShare();
    expect(sheet.stepsCalled()).toEqual(['isAvailable', 'shareText']);
    expect(screen.getByText('系统分享暂时不可用')).toBeTruthy();
    expect(screen.getByRole('button', { name: '复制分享内容' })).toBeTruthy();
  });

  it('ends silently when the tab loses focus during the capture', async () => {
    // Holds the capture open so the test can move the focus while it is pending. The text share is
    // set to fail too, so a wrongly continued share would show up in the steps and in the dialog.
    const capture = deferred<{ uri: string }>();
    sheet.capture = () => capture.promise;
    sheet.text = async () => Promise.reject(new Error('no share'));
    await openHome();
    await tapShare();
    fireEvent.press(screen.getByRole('button', { name: '查看行情' }));
    expect(await screen.findByText('行情页')).toBeTruthy();
    await act(async () => capture.reject(new Error('late')));
    await flush();
    expect(sheet.stepsCalled()).toEqual(['isAvailable', 'captureView']);
    expect(screen.queryByTestId('share-feedback')).toBeNull();
  });

  it('ends silently when the tab comes back into focus before the capture ends', async () => {
    const capture = deferred<{ uri: string }>();
    sheet.capture = () => capture.promise;
    sheet.text = async () => Promise.reject(new Error('no share'));
    await openHome();
    await tapShare();
    fireEvent.press(screen.getByRole('button', { name: '查看行情' }));
    expect(await screen.findByText('行情页')).toBeTruthy();
    act(() => router.back());
    await flush();
    // The screen stayed mounted beneath the market page, so the disclosure is still open and needs
    // no second press.
    expect(screen.getByRole('button', { name: '分享今日结果' })).toBeTruthy();
    await act(async () => capture.reject(new Error('late')));
    await flush();
    // Focus, account and session are the same as at the tap, yet the share stays ended: regaining
    // focus began a new request with a later generation, and the operation still carries the old
    // one.
    expect(sheet.stepsCalled()).toEqual(['isAvailable', 'captureView']);
    expect(screen.queryByTestId('share-feedback')).toBeNull();
  });

  it('hides the open dialog at a token refresh', async () => {
    sheet.available = async () => false;
    sheet.text = async () => Promise.reject(new Error('no share'));
    await openHome();
    await tapShare();
    expect(screen.getByText('系统分享暂时不可用')).toBeTruthy();
    mockIdentity = { ...mockIdentity, sessionGeneration: 2 };
    // Changing mockIdentity alone redraws nothing because it is a plain variable. The unrelated
    // unreadCount update forces the render in which the new session generation is seen.
    act(() => setApp({ unreadCount: 1 }));
    await flush();
    expect(screen.queryByText('系统分享暂时不可用')).toBeNull();
  });

  // The rows cover two refusals. With canShare false the presentation supplies the reason. With
  // canShare true but no share identity, as while loading, the syncing notice appears. A null
  // identity key lands in the first group: canView turns false, the summary is withheld, and the
  // message is the one for missing data.
  it.each<[string, Partial<AppContextValue>, Partial<MockIdentity>, string, string]>([
    [
      'expired member',
      { membership: { ...ACTIVE, status: 'EXPIRED', expiresAt: '2000-01-01' } },
      {},
      '暂时无法分享',
      '会员已过期，暂时不能分享今日结果',
    ],
    ['no summary', { todaySummary: null }, {}, '暂时无法分享', '今日收益数据尚未加载完成，请刷新后重试'],
    [
      'account not read yet',
      {},
      { identityKey: null },
      '暂时无法分享',
      '今日收益数据尚未加载完成，请刷新后重试',
    ],
    ['still loading', { loading: true }, {}, '账号信息同步中', '账号同步中，请稍后再试。'],
    [
      'expiry with a zone offset',
      { membership: { ...ACTIVE, expiresAt: '2999-01-01T00:00:00+08:00' } },
      {},
      '账号信息同步中',
      '账号同步中，请稍后再试。',
    ],
  ])('%s: "%s"', async (_, app, identity, title, description) => {
    // Has to happen before the render, which reads the identity at once. The merge is shallow, so
    // a row names just the fields it changes.
    mockIdentity = { ...mockIdentity, ...identity };
    await openHome({ ...MEMBER, ...app });
    await tapShare();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // A refused share must end before the platform is touched, even for the availability question.
    expect(sheet.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('HomeScreen cards', () => {
  it('opens a metric page from its tile', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: '今日信号表现' }));
    fireEvent.press(screen.getByRole('button', { name: '已结胜率：75.0%' }));
    expect(await screen.findByText('指标页')).toBeTruthy();
  });

  // The status alone makes the notice here: expiresAt still lies in 2999, and the banner
  // nevertheless stops being a retry button.
  it('makes the error banner a notice for an expired member', async () => {
    const refreshHome = jest.fn(async () => undefined);
    await openHome({
      ...MEMBER,
      membership: { ...ACTIVE, status: 'EXPIRED' },
      error: '加载失败',
      refreshHome,
    });
    fireEvent.press(screen.getByText('加载失败，请查看会员状态'));
    expect(refreshHome).not.toHaveBeenCalled();
  });

  it('retries from the error banner', async () => {
    const refreshHome = jest.fn(async () => undefined);
    await openHome({ ...MEMBER, error: '加载失败', refreshHome });
    fireEvent.press(screen.getByText('加载失败 · 点击重试'));
    expect(refreshHome).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen announcement alert', () => {
  // The ids a1 and a2 count as alerted for the rest of this file once the test below has run.
  // Another test that expects an alert needs ids of its own.
  const two: Announcement[] = [
    { id: 'a0', title: '旧公告', body: '旧', isNew: false, publishedAt: '', updatedAt: '' },
    { id: 'a1', title: '新公告一', body: '正文一', isNew: true, publishedAt: '', updatedAt: '' },
    { id: 'a2', title: '新公告二', body: '正文二', isNew: true, publishedAt: '', updatedAt: '' },
  ];

  it('alerts one new announcement per focus, each once per process', async () => {
    announcements.mockResolvedValue(two);
    const view = renderScreen(routes, '/', { app: { authState: 'SIGNED_OUT' } });
    await flush();
    // a0 is skipped because it is not new, and a2 waits although it is new, since one focus raises
    // one alert.
    expect(alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([['新公告一', '正文一']]);
    expect(screen.getByLabelText('有新公告')).toBeTruthy();
    alerts.pressButton('查看全部');
    expect(await screen.findByText('公告页')).toBeTruthy();
    await act(async () => router.back());
    await flush();
    // Coming back is the second gain of focus. The list is fetched again, a1 is already in the
    // set, and a2 is the next match.
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['新公告一', '新公告二']);
    alerts.pressButton('知道了');
    fireEvent.press(screen.getByRole('button', { name: '打开公告' }));
    expect(await screen.findByText('公告页')).toBeTruthy();
    await act(async () => router.back());
    await flush();
    expect(alerts.shown).toHaveLength(2);
    // Three gains of focus make three fetches, the third without an alert: fetching is not limited
    // by what was alerted, and the list and its dot stay up to date.
    expect(announcements).toHaveBeenCalledTimes(3);
    view.unmount();

    // A fresh mount starts with empty component state but the same module, so the count stays at
    // 2.
    renderScreen(routes, '/', { app: { authState: 'SIGNED_OUT' } });
    await flush();
    expect(alerts.shown).toHaveLength(2);
  });

  it('keeps quiet when the fetch fails', async () => {
    // The hook swallows the rejection, and the list keeps its initial empty value, so neither an
    // alert nor the dot appears.
    announcements.mockRejectedValue(new Error('offline'));
    await openHome({ authState: 'SIGNED_OUT' });
    expect(alerts.shown).toHaveLength(0);
    expect(screen.queryByLabelText('有新公告')).toBeNull();
  });
});
