/*
 * Runs the real page and its hook against a faked account API, router and system alert. Each test
 * sets the API answers, renders through show(), acts as a user would and then reads the screen or
 * the recorded calls. Deferred promises hold answers back where the order of replies matters, as
 * in month switching and unlinking. Shared defaults are put back before each test, so a test
 * states only what differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { AccountPnl, BinanceBinding } from '@/core/api/endpoints/exchangeAccount';
import type { FakeSystemAlert } from '@/platform/FakeSystemAlert';
import { deferred } from '@/testing/deferred';
import { PhoneSafeArea, flush } from '@/testing/renderScreen';

import BinanceScreen from '../BinanceScreen';
import { CONSENT_ROWS } from '../binanceConsent';
import { exchangeAccountApi } from '../exchangeAccountApi';

// Jest lifts these mock calls above the imports, so the page loads with the fakes already in
// place. The functions have no answers here; beforeEach gives them to all but bind, which the
// tests that submit set themselves.
jest.mock('../exchangeAccountApi', () => ({
  exchangeAccountApi: {
    getBinding: jest.fn(),
    bind: jest.fn(),
    unbind: jest.fn(),
    getOverview: jest.fn(),
    getPnl: jest.fn(),
  },
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));
// Keeps the real module and fixes only isLoaded, so that font loading does not affect what is
// drawn.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const api = jest.mocked(exchangeAccountApi);
const { systemAlert } = jest.requireMock('@/platform/systemAlert') as { systemAlert: FakeSystemAlert };

const CONNECTED: BinanceBinding = {
  connected: true,
  maskedApiKey: 'vmPU****Xk3q',
  lastValidatedAt: '2026-12-01 10:00',
};
/**
 * The balance has one decimal on purpose: the page must print 1560.4 as 1560.40, which a test
 * looks for after a successful bind.
 */
const OVERVIEW = {
  status: 'AVAILABLE',
  availableBalance: 1560.4,
  accountEquity: 2000,
  updatedAt: '2026-12-01 10:05',
  equityCurve: [{ date: '2026-11-30', value: 2000 }],
};

/**
 * The flush lets the mocked load settle. Without it the tests would look for buttons and fields
 * while the spinner is still the whole page.
 */
async function show() {
  render(
    <PhoneSafeArea>
      <BinanceScreen />
    </PhoneSafeArea>,
  );
  await flush();
}

/**
 * Accepts both labels because the text changes while a request runs, so the same lookup works
 * before and during a submit.
 */
function submitButton() {
  return screen.getByRole('button', { name: /同意并连接只读 API|安全校验中…/ });
}

beforeEach(() => {
  // Month index 11 is December, so the page opens on 2026-12. Noon in mid-month keeps that month
  // the same whichever zone the test machine uses.
  jest.useFakeTimers({ now: new Date(2026, 11, 15, 12) });
  api.getBinding.mockResolvedValue({ connected: false });
  api.getOverview.mockResolvedValue(OVERVIEW);
  // The answer follows the month asked for: 2026-12 gives a profit of 10 on 2026-12-01, drawn as
  // +10.00. The month-switching test relies on that text to see December's figures disappear.
  api.getPnl.mockImplementation(async (month) => ({ days: [{ date: `${month}-01`, pnl: 10 }] }));
  api.unbind.mockResolvedValue({ connected: false });
});

afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls but leaves implementations in place. That is why beforeEach sets the
  // defaults again: an unbind left rejecting by one test would otherwise carry over to the next.
  jest.clearAllMocks();
});

describe('BinanceScreen', () => {
  it('keeps the connect button off until all five are ticked, and off again when one is unticked', async () => {
    await show();
    expect(submitButton()).toBeDisabled();
    for (const row of CONSENT_ROWS) fireEvent.press(screen.getByRole('checkbox', { name: row.label }));
    expect(submitButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_ROWS[2]?.label }));
    expect(submitButton()).toBeDisabled();
  });

  it('sends the key trimmed and the secret as typed, and empties both whatever the answer', async () => {
    await show();
    for (const row of CONSENT_ROWS) fireEvent.press(screen.getByRole('checkbox', { name: row.label }));
    // Only the key is filled in, so the press reaches the hook but must stop there: a message
    // appears, the typed key stays with its spaces, and bind is not called.
    fireEvent.changeText(screen.getByLabelText('Binance 只读 API Key'), '  key-1  ');
    fireEvent.press(submitButton());
    await flush();
    expect(screen.getByText('请输入 API Key 和 API Secret')).toBeOnTheScreen();
    expect(screen.getByLabelText('Binance 只读 API Key')).toHaveDisplayValue('  key-1  ');
    expect(api.bind).not.toHaveBeenCalled();

    api.bind.mockRejectedValueOnce(
      new ApiError('API Key 或 Secret 格式不正确，请检查后重新提交', 400, 'BINANCE_KEY_INVALID'),
    );
    fireEvent.changeText(screen.getByLabelText('Binance 只读 API Secret'), ' s3cret ');
    fireEvent.press(submitButton());
    await flush();
    // Spaces around the key are dropped, while those in the secret are sent untouched, since the
    // page cannot know whether they belong to it.
    expect(api.bind).toHaveBeenCalledWith({
      apiKey: 'key-1',
      apiSecret: ' s3cret ',
      consentVersion: 'binance-readonly-v1',
      accepted: true,
    });
    expect(screen.getByText('API Key 或 Secret 格式不正确，请检查后重新提交')).toBeOnTheScreen();
    expect(screen.getByLabelText('Binance 只读 API Key')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Binance 只读 API Secret')).toHaveDisplayValue('');

    api.bind.mockResolvedValueOnce(CONNECTED);
    // The ticks outlast the rejected attempt, so typing a new pair is enough to submit again.
    fireEvent.changeText(screen.getByLabelText('Binance 只读 API Key'), 'key-2');
    fireEvent.changeText(screen.getByLabelText('Binance 只读 API Secret'), 'secret-2');
    fireEvent.press(submitButton());
    await flush();
    expect(screen.getByText('vmPU****Xk3q')).toBeOnTheScreen();
    expect(screen.getByText('1560.40')).toBeOnTheScreen();
  });

  it('turns autofill and correction off for the key and the secret', async () => {
    await show();
    for (const label of ['Binance 只读 API Key', 'Binance 只读 API Secret']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        autoComplete: 'off',
        importantForAutofill: 'no',
        autoCorrect: false,
        autoCapitalize: 'none',
      });
    }
  });

  // The binding has no masked key or check time, and the overview has null balances and no curve,
  // so each fallback text on the connected cards is exercised at once.
  it('draws an overview whose fields came in the wrong types instead of crashing', async () => {
    api.getBinding.mockResolvedValue({ connected: true });
    api.getOverview.mockResolvedValue({
      status: 'AVAILABLE',
      availableBalance: null,
      accountEquity: null,
      updatedAt: null,
    });
    await show();
    expect(screen.getByText('API Key 已脱敏')).toBeOnTheScreen();
    expect(screen.getByText('最近校验：--')).toBeOnTheScreen();
    // A plain string matches a whole text, so this counts just the two balances. The lines for the
    // last check and the update time also end in the placeholder but contain more words.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('更新于 --')).toBeOnTheScreen();
    expect(screen.getByText('资金曲线暂不可用')).toBeOnTheScreen();
  });

  it('shows only the days of the month finally shown when the month is switched quickly', async () => {
    api.getBinding.mockResolvedValue(CONNECTED);
    await show();
    expect(screen.getByText('每日盈亏 · 2026-12')).toBeOnTheScreen();
    const november = deferred<AccountPnl>();
    const october = deferred<AccountPnl>();
    // The answers are handed out in call order: the first press back asks for November, the second
    // for October. Both stay open until the test resolves them.
    api.getPnl.mockReturnValueOnce(november.promise).mockReturnValueOnce(october.promise);
    fireEvent.press(screen.getByRole('button', { name: '上个月' }));
    await flush();
    // November has not answered yet, so December's figure has to be gone already and not remain
    // under the new month title.
    expect(screen.queryByText('+10.00')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '上个月' }));
    await flush();
    expect(screen.getByText('每日盈亏 · 2026-10')).toBeOnTheScreen();
    await act(async () => october.resolve({ days: [{ date: '2026-10-02', pnl: -3 }] }));
    // November answers last and includes an entry dated 2026-10-05. calendarCells would accept
    // that date for the month on screen, so +7.00 stays away only if the whole late answer is
    // discarded.
    await act(async () =>
      november.resolve({
        days: [
          { date: '2026-10-05', pnl: 7 },
          { date: '2026-11-02', pnl: 7 },
        ],
      }),
    );
    expect(screen.getByText('-3.00')).toBeOnTheScreen();
    expect(screen.queryByText('+7.00')).toBeNull();
  });

  it('unlinks once for a double tap, and comes back to the form with the ticks as they were', async () => {
    // Only the first read says unconnected. Another read after the unlink would report a
    // connection again and take the form away, so the ticks found at the end also show that the
    // unlinked state holds.
    api.getBinding.mockResolvedValueOnce({ connected: false }).mockResolvedValue(CONNECTED);
    api.bind.mockResolvedValue(CONNECTED);
    await show();
    for (const row of CONSENT_ROWS) fireEvent.press(screen.getByRole('checkbox', { name: row.label }));
    fireEvent.changeText(screen.getByLabelText('Binance 只读 API Key'), 'k');
    fireEvent.changeText(screen.getByLabelText('Binance 只读 API Secret'), 's');
    fireEvent.press(submitButton());
    await flush();
    const unlink = deferred<unknown>();
    // A second unbind call would fail with its own message. The test can then catch a duplicate by
    // the call count and by that text on screen.
    api.unbind
      .mockReturnValueOnce(unlink.promise)
      .mockRejectedValue(new ApiError('连接不存在', 404, 'NOT_FOUND'));
    fireEvent.press(screen.getByRole('button', { name: '解绑并删除连接' }));
    // The second tap arrives while the question is still open and must not put up another one.
    fireEvent.press(screen.getByRole('button', { name: '解绑并删除连接' }));
    expect(systemAlert.shown).toHaveLength(1);
    expect(systemAlert.current()).toMatchObject({
      title: '解绑 Binance API？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '解绑', style: 'destructive' },
      ],
    });
    act(() => systemAlert.pressButton('解绑'));
    // The question is answered but the unbind is still pending, so a third press must not ask
    // again.
    fireEvent.press(screen.getByRole('button', { name: '解绑并删除连接' }));
    expect(systemAlert.current()).toBeNull();
    await act(async () => unlink.resolve({ connected: false }));
    await flush();
    expect(api.unbind).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('连接不存在')).toBeNull();
    for (const row of CONSENT_ROWS) expect(screen.getByRole('checkbox', { name: row.label })).toBeChecked();
  });

  // Cancelling has to release the guard that blocks a double tap; if it did not, the second press
  // would show nothing and the count would stay at 1.
  it('asks again after the question was cancelled, and unlinks nothing for it', async () => {
    api.getBinding.mockResolvedValue(CONNECTED);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '解绑并删除连接' }));
    act(() => systemAlert.pressButton('取消'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '解绑并删除连接' }));
    expect(systemAlert.shown).toHaveLength(2);
    expect(systemAlert.current()).toMatchObject({ title: '解绑 Binance API？' });
    expect(api.unbind).not.toHaveBeenCalled();
  });

  // A network TypeError must not reach the user with its own English message, so a fixed service
  // text takes its place. No binding was read, so the page falls back to the form.
  it('shows the service text for a failure that is no ApiError, and keeps it over a later good load', async () => {
    api.getBinding
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(CONNECTED);
    await show();
    expect(screen.getByText('Binance 服务暂时不可用，请稍后重试')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: CONSENT_ROWS[0]?.label })).toBeOnTheScreen();
  });
});
