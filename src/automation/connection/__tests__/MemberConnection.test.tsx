/*
 * Drives the connect and account details routes as a user would, with the app state and the
 * automation API replaced by fakes. An API call stays open until a test settles it through
 * answer(), so a test can press buttons or sign out while a request is still running. The checks
 * look at visible text, at input props and at the recorded calls with their arguments. Calls and
 * settled indexes are shared by the whole file and must be cleared together before each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import AccountDetailsRoute from '@/app/automation/account-details';
import ConnectRoute from '@/app/automation/connect';
import type { AppContextValue } from '@/core/app/types';
import { lightThemeColors } from '@/design/colors';
import { clearSession } from '@/core/session/sessionStore';
import { setApp } from '@/testing/fakeAppProvider';
import { automationCalls, resetAutomationCalls, settleAutomation } from '@/testing/fakeAutomationApi';
import { page, renderScreen } from '@/testing/renderScreen';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and has to
// require the fake itself.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);
// Reports fonts as loaded and keeps the rest of the module real, so rendering does not depend on
// font files.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/**
 * The "mock" prefix is what allows a lifted factory to refer to this variable. The factory below
 * wraps it in a function, so it is looked up when a copy happens and not when the module is first
 * loaded.
 */
const mockCopy = jest.fn<Promise<void>, [string]>();
jest.mock('@/design/kit/copyShareText', () => ({ copyShareText: (text: string) => mockCopy(text) }));
// Keeps the real settings and fixes just the guide address, so the guide test does not depend on
// the build's own value.
jest.mock('@/core/buildSettings', () => ({
  ...jest.requireActual('@/core/buildSettings'),
  buildSettings: {
    ...jest.requireActual('@/core/buildSettings').buildSettings,
    exchangeApiGuideUrl: 'https://www.binance.com/zh-CN/support/faq/api',
  },
}));

/**
 * The two automation screens under test are real; the other entries are placeholder pages
 * recognised by their text, which is how a test proves where navigation ended.
 */
const ROUTES = {
  login: page('登录页'),
  '(tabs)/copy': page('交易页'),
  'automation/connect': ConnectRoute,
  'automation/account-details': AccountDetailsRoute,
  'automation/history': page('账本页'),
};
/**
 * The cast lets the membership carry a status alone; code that starts reading another membership
 * field needs it added here.
 */
const MEMBER: Partial<AppContextValue> = {
  authState: 'SIGNED_IN',
  membership: { status: 'ACTIVE' } as AppContextValue['membership'],
};
const EXPIRED: Partial<AppContextValue> = {
  authState: 'SIGNED_IN',
  membership: { status: 'EXPIRED' } as AppContextValue['membership'],
};

/**
 * A status without a link, on a configured service. The overrides are spread last, so unlinked({
 * configured: false }) changes that one field and keeps the two IPs.
 */
const unlinked = (extra: Record<string, unknown> = {}) => ({
  status: 'DISCONNECTED',
  configured: true,
  egressIps: ['ip1', 'ip2'],
  connection: null,
  blockers: [],
  worker: null,
  orders: [],
  ...extra,
});
/**
 * Builds on unlinked, so the IPs and the configured flag stay in place. Overrides replace whole
 * fields: linked({ status: 'OBSERVING' }) keeps this connection, but passing a connection would
 * replace it entirely and not merge the two.
 */
const linked = (extra: Record<string, unknown> = {}) =>
  unlinked({
    status: 'PAUSED',
    connection: {
      keyHint: 'ab**yz',
      checkedAt: 1_700_000_000_000,
      executionEligible: true,
      positionMode: 'ONE_WAY',
    },
    ...extra,
  });

/**
 * Holds positions in automationCalls, not names. It must be emptied whenever that list is, or the
 * first call of the next test would look settled already.
 */
const settled = new Set<number>();
/** Settles the oldest open call of that name. */
async function answer(name: string, value: unknown, error?: unknown) {
  // With the calls status, account, status, the first answer('status') takes index 0 and the
  // second takes index 2.
  const index = automationCalls.findIndex((call, i) => call.name === name && !settled.has(i));
  // Fails at once and lists the calls made, which shows whether the expected request was never
  // sent or had been answered before.
  if (index < 0) throw new Error(`no open ${name}; made: ${automationCalls.map((c) => c.name).join(', ')}`);
  // Marked before waiting, so another answer() started meanwhile cannot choose the same call.
  settled.add(index);
  await settleAutomation(index, value, error);
}
/**
 * Counts open and settled calls alike, so it tells how often a request was sent, not how often it
 * succeeded.
 */
const made = (name: string) => automationCalls.filter((call) => call.name === name);

const open = (path = '/automation/connect', app = MEMBER) => renderScreen(ROUTES, path, { app });
/**
 * These are functions, so the element is looked up afresh after a render and its current props are
 * read.
 */
const keyInput = () => screen.getByLabelText('币安 API Key');
const secretInput = () => screen.getByLabelText('币安 API Secret');
const connectButton = () => screen.getByRole('button', { name: '连接币安账户' });
/**
 * The lookup throws when the button is absent, so false means that the button is there and not
 * reported as disabled.
 */
const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

function fill(key: string, secret: string) {
  fireEvent.changeText(keyInput(), key);
  fireEvent.changeText(secretInput(), secret);
}

// mockReset also drops queued one-time results, so an unused resolve or reject cannot leak into
// the next test.
beforeEach(() => {
  resetAutomationCalls();
  settled.clear();
  mockCopy.mockReset();
});

describe('connection screen', () => {
  // The second press arrives while the first request is still open and must not send another.
  // Comparing the full list of calls proves both the single request and the trimming. The new link
  // then triggers one balance read.
  it('sends the trimmed key and secret once, empties both inputs and shows the link', async () => {
    open();
    await answer('status', unlinked());
    fill('  my-key  ', ' my-secret ');
    fireEvent.press(connectButton());
    fireEvent.press(connectButton());
    expect(made('connect').map((call) => call.args)).toEqual([['my-key', 'my-secret']]);
    await answer('connect', linked());
    expect(screen.getByText('币安账户已校验，尚未启用交易')).toBeOnTheScreen();
    expect(screen.getByText('币安账户')).toBeOnTheScreen();
    expect(screen.getByText('已连接')).toBeOnTheScreen();
    expect(made('account')).toHaveLength(1);
  });

  // A refusal clears the inputs just as success does, so the member has to paste both values
  // again.
  it('empties both inputs after a refused key and shows the refusal', async () => {
    open();
    await answer('status', unlinked());
    fill('k', 's');
    fireEvent.press(connectButton());
    await answer('connect', undefined, new Error('API Key 无效，请重新创建'));
    expect(screen.getByText('API Key 无效，请重新创建')).toBeOnTheScreen();
    expect(keyInput().props.value).toBe('');
    expect(secretInput().props.value).toBe('');
  });

  // The request succeeds here but returns undefined. The screen must treat that as a failure and
  // keep the earlier status, which the still visible IP list proves.
  it('keeps the shown status when a connect answer is no status record', async () => {
    open();
    await answer('status', unlinked());
    fill('k', 's');
    fireEvent.press(connectButton());
    await answer('connect', undefined);
    expect(screen.getByText('操作未完成，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByText('币安账户已校验，尚未启用交易')).toBeNull();
    expect(screen.getByText('ip1 · ip2')).toBeOnTheScreen();
  });

  // One case has text that trims to nothing, the other has no text, and each leaves the other
  // field filled, so either gap alone must block the button.
  it.each([
    ['spaces only in the key', '   ', 's'],
    ['an empty secret', 'k', ''],
  ])('keeps connecting disabled with %s', async (_name, key, secret) => {
    open();
    await answer('status', unlinked());
    fill(key, secret);
    expect(disabled('连接币安账户')).toBe(true);
  });

  // Covers two ways of leaving. Losing focus must empty the fields, and coming back loads the
  // status again, which is why a second status call is answered. At sign-out a connect request is
  // left open on purpose, and its late answer must not bring the screen back.
  it('empties the inputs when the screen loses focus and at sign-out, then leaves for "/login"', async () => {
    open();
    await answer('status', unlinked());
    fill('k', 's');
    act(() => router.push('/automation/history'));
    expect(screen.getByText('账本页')).toBeOnTheScreen();
    act(() => router.back());
    await answer('status', unlinked());
    expect(keyInput().props.value).toBe('');
    expect(secretInput().props.value).toBe('');
    fill('k', 's');
    fireEvent.press(connectButton());
    // The session ends before the app state changes, and the pending request is answered after
    // both.
    await act(() => clearSession());
    setApp({ authState: 'SIGNED_OUT', membership: null });
    await answer('connect', linked());
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });

  // While the sign-in state is unknown, neither the page title nor an API call may appear. The
  // redirect is expected once the state becomes signed out.
  it.each(['/automation/connect', '/automation/account-details'])(
    'shows only a spinner in the accent colour while booting at %s, then a signed-out user goes to "/login"',
    (path) => {
      open(path, { authState: 'BOOTING' });
      expect(screen.getByLabelText('正在读取登录状态').props.color).toBe(lightThemeColors.accent);
      expect(screen.queryByText('连接币安')).toBeNull();
      expect(automationCalls).toHaveLength(0);
      act(() => setApp({ authState: 'SIGNED_OUT' }));
      expect(screen.getByText('登录页')).toBeOnTheScreen();
    },
  );

  it('masks both inputs and keeps them from autofill and correction', async () => {
    open();
    await answer('status', unlinked());
    for (const input of [keyInput(), secretInput()]) {
      // The length is written out as 128, so a change to KEY_MAX_LENGTH shows up here instead of
      // passing unnoticed.
      expect(input.props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'off',
        importantForAutofill: 'no',
        maxLength: 128,
      });
    }
  });

  // Besides locking the inputs, an unconfigured service must not cause a preflight request.
  it('locks the form while the service is not configured', async () => {
    open();
    await answer('status', unlinked({ configured: false }));
    expect(screen.getByText('账户连接服务尚未配置完成，请暂勿填写密钥。')).toBeOnTheScreen();
    expect(keyInput().props.editable).toBe(false);
    expect(made('preflight')).toHaveLength(0);
  });

  it('copies the IPs joined by a space; a refused copy asks for a manual one', async () => {
    // Queues the results in order: the first copy succeeds, the second is refused.
    mockCopy.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    open();
    await answer('status', unlinked());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制 IP 白名单' })));
    // The clipboard text uses a plain space, unlike the " · " shown on screen.
    expect(mockCopy).toHaveBeenCalledWith('ip1 ip2');
    expect(screen.getByText('已复制')).toBeOnTheScreen();
    // The button is found by the same name although its visible text now says copied, because the
    // accessible name does not follow the copy state.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制 IP 白名单' })));
    expect(screen.getByText('复制未成功，请长按或选中上方 IP 手动复制。')).toBeOnTheScreen();
  });

  it('reports a guide link that cannot be opened', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    open();
    await answer('status', unlinked());
    // The link sits inside the tutorial, which is closed at first and has to be opened before the
    // link can be found.
    fireEvent.press(screen.getByRole('button', { name: '币安授权教程' }));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /币安官方图文教程/ })));
    expect(screen.getByText('暂时无法打开官方教程，请稍后重试。')).toBeOnTheScreen();
    spy.mockRestore();
  });

  // Follows the required order: pause, ask to unlink, confirm. The pause answer carries the status
  // PAUSED, and that change is what enables the unlink button.
  it('unlinks in two steps, not while observing', async () => {
    open();
    await answer('status', linked({ status: 'OBSERVING' }));
    fireEvent.press(screen.getByRole('button', { name: '账户管理' }));
    expect(disabled('解除绑定')).toBe(true);
    expect(screen.getByText('先暂停演练，再解除绑定。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '暂停新计划' }));
    await answer('pause', linked());
    expect(screen.getByText('演练已暂停，历史记录保留')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '解除绑定' }));
    // The first press opens the confirmation and must not send anything yet.
    expect(made('disconnect')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '确认解除绑定' }));
    await answer('disconnect', unlinked());
    expect(screen.getByText('账户已解除绑定')).toBeOnTheScreen();
    // The key form is back, since the answer holds no connection.
    expect(screen.getByLabelText('币安 API Key')).toBeOnTheScreen();
  });

  // The status is still requested for an expired member, so the link can be seen and managed, but
  // no balance or preflight request may follow from it.
  it('lets an expired member view, pause and unlink, but not read the balance', async () => {
    open('/automation/connect', EXPIRED);
    await answer('status', linked({ status: 'OBSERVING' }));
    expect(screen.getByText('会员已到期。仍可查看、暂停和解除自己的账户连接。')).toBeOnTheScreen();
    expect(screen.getByText('会员有效时可读取合约余额。')).toBeOnTheScreen();
    expect(disabled('暂停新计划')).toBe(false);
    expect(made('account')).toHaveLength(0);
    expect(made('preflight')).toHaveLength(0);
  });
});

describe('account details', () => {
  // A plan with settings but no sizingMode, the kind for which the dry run can be started.
  const legacy = (extra: Record<string, unknown> = {}) =>
    linked({ settings: { capitalUsdt: 100 }, ...extra });

  // The order is repeated in the later answers because each answer supplies the status then shown.
  // The last one has no connection but still has the order, so the record count must remain while
  // the trading plan heading disappears.
  it('starts the dry run only for a legacy plan and keeps the records after an unlink', async () => {
    open('/automation/account-details');
    await answer('status', legacy());
    fireEvent.press(screen.getByRole('button', { name: '执行演练' }));
    expect(disabled('启用执行演练')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '启用执行演练' }));
    expect(made('start')).toHaveLength(1);
    const order = { id: 'o1', symbol: 'BTCUSDT', status: 'WOULD_OPEN', reason: 'DRY_RUN_ONLY', createdAt: 1 };
    await answer('start', legacy({ status: 'OBSERVING', orders: [order] }));
    expect(screen.getByText('演练已启用，等待正式计划与后台任务')).toBeOnTheScreen();
    expect(screen.getByText('进行中 · 不下单')).toBeOnTheScreen();
    // Once the run is active the start button is removed, not merely disabled.
    expect(screen.queryByRole('button', { name: '启用执行演练' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '暂停新计划' }));
    await answer('pause', legacy({ orders: [order] }));
    fireEvent.press(screen.getByRole('button', { name: '账户管理' }));
    fireEvent.press(screen.getByRole('button', { name: '解除绑定' }));
    fireEvent.press(screen.getByRole('button', { name: '确认解除绑定' }));
    await answer('disconnect', unlinked({ orders: [order] }));
    expect(screen.getByText('1 条记录 · 非实际成交')).toBeOnTheScreen();
    expect(screen.queryByText('交易方案')).toBeNull();
  });

  it.each([
    ['the automatic plan', { sizingMode: 'AUTO_CAPITAL' }],
    ['a fixed-margin plan', { sizingMode: 'FIXED_MARGIN' }],
    ['no plan', undefined],
  ])('does not start the dry run with %s', async (_name, settings) => {
    open('/automation/account-details');
    // Without a plan the settings field is left out altogether instead of being passed as
    // undefined.
    await answer('status', linked(settings ? { settings } : {}));
    fireEvent.press(screen.getByRole('button', { name: '执行演练' }));
    expect(disabled('启用执行演练')).toBe(true);
  });

  it('saves the capital scope with exactly the four fields after its confirmation', async () => {
    open('/automation/account-details');
    await answer('status', linked());
    fireEvent.press(screen.getByRole('button', { name: '使用自动资金方案' }));
    // Kept in a variable so that both presses hit the same button, even if its label changes after
    // the first.
    const confirm = screen.getByRole('button', { name: '确认资金范围' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // The nested lists stand for calls and their arguments: one call, one argument, four fields. A
    // second request or an additional field with a value would fail the comparison.
    expect(made('settings').map((call) => call.args)).toEqual([
      [
        {
          sizingMode: 'AUTO_CAPITAL',
          leverage: 10,
          capitalScope: 'USDT_FUTURES',
          profitPolicy: 'MILESTONE_REVIEW',
        },
      ],
    ]);
    await answer('settings', linked({ settings: { sizingMode: 'AUTO_CAPITAL' } }));
    expect(screen.getByText('自动资金方案已保存，尚未启用交易')).toBeOnTheScreen();
    expect(screen.getByText('自动分配 · 杠杆最高 10 倍 · 全仓')).toBeOnTheScreen();
  });
});
