/*
 * Renders the plan screen and the address screen inside an in-memory expo-router tree and checks
 * what the user sees, copies and reaches. The plan request, clipboard, app state, identity and
 * build settings are mocked; the screens and the plan rules behind them are real. The reset before
 * each test gives a signed-out app, a successful plan reply and a working clipboard. A test that
 * needs something else must override it before rendering, because the plans are requested as the
 * screen opens. After that it presses elements by accessible name and flushes pending promises
 * before looking at asynchronous results.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import QRCode from 'react-native-qrcode-svg';

import { ApiError } from '@/core/api/ApiError';
import { clipboard } from '@/platform/clipboard';
import { resetApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import SubscriptionAddressScreen from '../SubscriptionAddressScreen';
import { getSubscriptionPlans } from '../subscriptionData';
import SubscriptionScreen from '../SubscriptionScreen';
import { copyDefaultSubscriptionPlans } from '../subscriptionPlans';
import { BSC_ADDRESS as BSC, SOL_ADDRESS as SOL } from './receivingAddresses';

// Jest hoists this call above the imports and forbids its factory to use imported bindings, so the
// helper is required inside it. The mocked settings and the BSC and SOL constants come from one
// module, so expectations can't drift from what the screens receive.
jest.mock('@/core/buildSettings', () => require('./receivingAddresses').buildSettingsWithAddresses());
// The factory replaces the whole module, so an export left out here would be undefined for its
// importers.
jest.mock('../subscriptionData', () => ({
  getSubscriptionPlans: jest.fn(),
  verifySubscriptionOrder: jest.fn(),
}));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
// A settled identity: no key, no account, nothing loading and no error. It stays the same when a
// test signs in through resetApp, so those tests vary the app state alone.
jest.mock('@/core/identity/useSubscriptionIdentity', () => ({
  useSubscriptionIdentity: () => ({
    identityKey: null,
    account: null,
    identityLoading: false,
    identityError: '',
    retryIdentity: () => undefined,
    sessionGeneration: 0,
    isCurrentIdentity: () => false,
    isCurrentSessionGeneration: () => true,
  }),
}));

/**
 * The import is already a jest.fn at run time; the cast only lets TypeScript accept
 * mockResolvedValue and its relatives.
 */
const getPlans = getSubscriptionPlans as jest.Mock;
const setText = clipboard.setText as jest.Mock;

// The server's list, as the app's built-in one.
const SERVER_PLANS = copyDefaultSubscriptionPlans();

/**
 * Keys follow expo-router's file routes, and the group in parentheses doesn't appear in the URL.
 * Each placeholder page has its own text, so finding that text proves which route was reached. The
 * Stack layout matters too: it keeps the plan screen mounted beneath the address screen.
 */
const ROUTES = {
  '(tabs)/profile': page('我的页'),
  'subscription/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'subscription/index': SubscriptionScreen,
  'subscription/address': SubscriptionAddressScreen,
  login: page('登录页'),
  'settings/account': page('账号页'),
  'settings/support': page('客服页'),
  'legal/terms': page('服务条款页'),
};

/**
 * Accepts either way an element can announce that it is disabled. Both checks demand exactly true,
 * so an element with neither prop counts as enabled.
 */
function isDisabled(element: { props: Record<string, unknown> }) {
  return (
    element.props['aria-disabled'] === true ||
    (element.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true
  );
}

/**
 * Opens the plan screen and waits for the plan request to settle. Set getPlans and resetApp before
 * calling this, since a later override would miss the request.
 */
async function openPlans() {
  const rendered = renderScreen(ROUTES, '/subscription');
  await flush();
  return rendered;
}

// mockReset drops recorded calls as well as implementations, so a rejection set by one test can't
// leak into the next and call counts start at zero. The plans are copied for each test, which
// keeps SERVER_PLANS intact if a screen changes its list.
beforeEach(() => {
  resetApp({ authState: 'SIGNED_OUT' });
  getPlans.mockReset().mockResolvedValue(SERVER_PLANS.map((plan) => ({ ...plan })));
  setText.mockReset().mockResolvedValue(undefined);
});

describe('SubscriptionScreen', () => {
  it('lists the server plans with the monthly plan selected and the trial behind its toggle', async () => {
    await openPlans();
    expect(screen.getByRole('radio', { name: 'PRO 30 天 168U', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'PROMAX 180 天 888U' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ORVA 365 天 1588U' })).toBeTruthy();
    expect(screen.queryByText('3 天体验')).toBeNull();
    // The pattern matches both the general preview notice and the error line, so this one check
    // rules out either.
    expect(screen.queryByText(/配置预览/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '查看体验套餐' }));
    expect(screen.getByText('3 天体验')).toBeTruthy();
    expect(screen.getByText('限购一次')).toBeTruthy();
    expect(screen.getByText('收起体验套餐')).toBeTruthy();
  });

  it('locks the trial once it was used', async () => {
    resetApp({
      authState: 'SIGNED_IN',
      membership: { plan: 'MONTHLY', status: 'EXPIRED', expiresAt: '2026-01-01', trialUsed: true },
    });
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '查看体验套餐' }));
    const trial = screen.getByRole('radio', { name: '3 天体验 3 天 · 仅限一次 9.9U' });
    expect(screen.getByText('已使用')).toBeTruthy();
    expect(isDisabled(trial)).toBe(true);
    // Pressing the locked trial must change nothing: the monthly plan has to be still checked
    // afterwards.
    fireEvent.press(trial);
    expect(screen.getByRole('radio', { name: 'PRO 30 天 168U', checked: true })).toBeTruthy();
  });

  it('selects the first plan of a list without the monthly plan, even a used trial, and keeps the button off', async () => {
    resetApp({
      authState: 'SIGNED_IN',
      membership: { plan: 'YEAR', status: 'ACTIVE', expiresAt: '2099-01-01', trialUsed: true },
    });
    // Keeps only the trial and the yearly plan. With no monthly plan to preselect, the first entry
    // is taken, and being selected makes the trial visible without its toggle. As it was already
    // used, its button stays off until ORVA is pressed.
    getPlans.mockResolvedValue([SERVER_PLANS[0], SERVER_PLANS[3]]);
    await openPlans();
    expect(screen.getByText('3 天体验')).toBeTruthy();
    expect(isDisabled(screen.getByRole('button', { name: '选择 3 天体验' }))).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'ORVA 365 天 1588U' }));
    expect(isDisabled(screen.getByRole('button', { name: '选择 ORVA' }))).toBe(false);
  });

  it('shows the built-in plans as a preview when the request fails', async () => {
    // The message of the ApiError appears in front of "，已显示配置预览", next to the general notice that
    // the amounts come from the server.
    getPlans.mockRejectedValue(new ApiError('服务维护中', 503));
    await openPlans();
    expect(screen.getByText('服务端套餐暂未同步，当前显示配置预览；订单金额以服务端返回为准。')).toBeTruthy();
    expect(screen.getByText('服务维护中，已显示配置预览')).toBeTruthy();

    // Payment details still open in preview, but the plan is labelled as a reference (参考套餐 instead
    // of 所选套餐) and the user is told to confirm the amount with support first.
    fireEvent.press(screen.getByRole('button', { name: '选择 PRO' }));
    expect(screen.getByText('参考套餐：PRO · 168 USDT')).toBeTruthy();
    expect(screen.getByText(/套餐暂未同步，请先联系客服确认金额再付款。/)).toBeTruthy();
  });

  it('shows the built-in plans without an error text when the server list is empty', async () => {
    getPlans.mockResolvedValue([]);
    await openPlans();
    expect(screen.getByText(/当前显示配置预览/)).toBeTruthy();
    // The pattern begins with the comma that joins an error message to its suffix. The general
    // notice reads "，当前显示配置预览", so it doesn't match and only an error line would fail this check.
    expect(screen.queryByText(/，已显示配置预览/)).toBeNull();
    expect(screen.getByRole('radio', { name: 'PRO 30 天 168U', checked: true })).toBeTruthy();
  });

  it('shows the payment details, copies exactly the configured address and clears the mark on a network press', async () => {
    await openPlans();
    expect(screen.queryByText('付款网络')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '选择 PRO' }));

    expect(screen.getByText('所选套餐：PRO · 168 USDT')).toBeTruthy();
    expect(screen.getByText('BSC BEP-20 收款地址')).toBeTruthy();
    expect(screen.getByText(BSC)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '复制收款地址' }));
    await flush();
    expect(setText).toHaveBeenCalledWith(BSC);

    fireEvent.press(screen.getByRole('button', { name: 'Solana (SOL)' }));
    expect(screen.getByText(SOL)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '复制收款地址' }));
    await flush();
    // The earlier BSC copy is still on record, so only the last call can show that the new
    // network's address was copied.
    expect(setText).toHaveBeenLastCalledWith(SOL);

    // A plan press hides the details again; the network stays.
    fireEvent.press(screen.getByRole('radio', { name: 'ORVA 365 天 1588U' }));
    expect(screen.queryByText('付款网络')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '选择 ORVA' }));
    expect(screen.getByText(SOL)).toBeTruthy();
  });

  it('tells the user to copy by hand when the clipboard fails', async () => {
    // The error's own text is a code that must not reach the user; the screen answers with a fixed
    // instruction instead.
    setText.mockRejectedValue(new Error('CLIPBOARD_REFUSED'));
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '选择 PRO' }));
    fireEvent.press(screen.getByRole('button', { name: '复制收款地址' }));
    await flush();
    expect(screen.getByText('复制失败，请长按地址手动复制。')).toBeTruthy();
  });

  it('opens the address screen for the chosen network and reaches support', async () => {
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '选择 PRO' }));
    fireEvent.press(screen.getByRole('button', { name: 'Solana (SOL)' }));
    fireEvent.press(screen.getByRole('button', { name: '查看地址与二维码' }));
    await flush();
    expect(screen.getByText('USDT 收款 · 人工审核开通')).toBeTruthy();
    // The label of the QR code contains the address, so this match shows that the network pressed
    // on the plan screen travelled with the navigation.
    expect(screen.getByLabelText(`收款地址二维码：${SOL}`)).toBeTruthy();
  });

  it('reads the plans once per visit, not again on coming back from the address screen', async () => {
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '选择 PRO' }));
    fireEvent.press(screen.getByRole('button', { name: '查看地址与二维码' }));
    await flush();
    expect(screen.getByText('USDT 收款 · 人工审核开通')).toBeTruthy();
    // router.back() changes state outside fireEvent, which would wrap it by itself, so it needs
    // act here.
    act(() => router.back());
    await flush();
    // The details are still open for PRO, so the plan screen kept its state while covered.
    // Together with the single request below, this would break if returning mounted the screen
    // anew.
    expect(screen.getByText('所选套餐：PRO · 168 USDT')).toBeTruthy();
    expect(getPlans).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps the states as literal types instead of widening them to string.
  it.each([
    ['SIGNED_OUT', '登录页'],
    ['SIGNED_IN', '账号页'],
  ] as const)('"订阅管理" for %s opens %s', async (authState, target) => {
    resetApp({ authState });
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '订阅管理' }));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  // Rendering straight at /subscription leaves no earlier entry in the history, so the back button
  // has to use its fallback route.
  it('goes back to the profile tab when there is nothing to go back to', async () => {
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('我的页')).toBeTruthy();
  });
});

describe('SubscriptionAddressScreen', () => {
  it('shows the configured address of the network as a bare QR code and copies it', async () => {
    renderScreen(ROUTES, '/subscription/address?network=BSC');
    await flush();
    expect(screen.getByText('BSC BEP-20')).toBeTruthy();
    expect(screen.getByLabelText(`收款地址二维码：${BSC}`)).toBeTruthy();
    // The code holds the bare address: no scheme, amount or network.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: BSC, size: 190, quietZone: 10 });
    expect(screen.getByText('• 仅支持通过 BSC BEP-20 网络转入 USDT')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '复制地址' }));
    await flush();
    expect(setText).toHaveBeenCalledWith(BSC);
    expect(screen.getByText('已复制')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '付款后联系客服核账' }));
    expect(await screen.findByText('客服页')).toBeTruthy();
  });

  // Without an order id, a missing or unsupported network asks the user to choose again. An order
  // id that matches no order of this session outranks even a valid network: the last row has
  // network=BSC and still gets the order text, so no fresh address replaces the one of the old
  // order.
  it.each([
    ['/subscription/address', '请返回订阅页选择 BSC 或 Solana 付款网络。'],
    ['/subscription/address?network=TRON', '请返回订阅页选择 BSC 或 Solana 付款网络。'],
    ['/subscription/address?network=0xattacker', '请返回订阅页选择 BSC 或 Solana 付款网络。'],
    [
      '/subscription/address?orderId=ord_1',
      '本次会话中没有可用的订单信息。请联系客服核对原订单，勿使用新地址替代旧订单地址。',
    ],
    [
      '/subscription/address?orderId=ord_1&network=BSC',
      '本次会话中没有可用的订单信息。请联系客服核对原订单，勿使用新地址替代旧订单地址。',
    ],
  ])('%s is unavailable', async (url, text) => {
    renderScreen(ROUTES, url);
    await flush();
    expect(screen.getByText('收款地址暂不可用')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('payment-qr')).toBeNull();
  });

  it('reports a failed copy and keeps the address selectable', async () => {
    setText.mockRejectedValue(new Error('CLIPBOARD_REFUSED'));
    renderScreen(ROUTES, '/subscription/address?network=SOL');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '复制地址' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('复制失败，请长按钱包地址手动复制。');
    // The alert tells the user to long-press the address, which works only while the text is
    // selectable.
    expect(screen.getByTestId('receiving-address').props.selectable).toBe(true);
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('goes back to the plans when there is nothing to go back to', async () => {
    renderScreen(ROUTES, '/subscription/address?network=SOL');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(screen.getByText('选择订阅周期')).toBeTruthy();
  });
});
