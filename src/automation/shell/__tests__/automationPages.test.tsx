/*
 * Renders the automation routes in a test router, with the app state and the automation API
 * replaced by fakes, and checks what a user sees and where the buttons lead. A test opens a path
 * in a given app state, presses buttons by their accessible names and recognises the screen it
 * lands on by a text found there. The fake API's call log is shared by all tests, so it is cleared
 * before each one; the tests that claim a page requests nothing read it at the end.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import AutomationLayout from '@/app/automation/_layout';
import AccountDetailsRoute from '@/app/automation/account-details';
import ChecksRoute from '@/app/automation/checks';
import ConfirmationRoute from '@/app/automation/confirmation';
import ConnectRoute from '@/app/automation/connect';
import DisclosureRoute from '@/app/automation/disclosure';
import HelpRoute from '@/app/automation/help';
import HistoryRoute from '@/app/automation/history';
import AutomationIndexRoute from '@/app/automation/index';
import OrderRoute from '@/app/automation/order';
import PerformanceRoute from '@/app/automation/performance';
import RecordsRoute from '@/app/automation/records';
import SettingsRoute from '@/app/automation/settings';
import type { AppContextValue } from '@/core/app/types';
import { setApp } from '@/testing/fakeAppProvider';
import { automationCallNames, resetAutomationCalls } from '@/testing/fakeAutomationApi';
import { page, renderScreen } from '@/testing/renderScreen';

// Jest lifts these mocks above the imports, so each factory requires its fake when it runs; a fake
// imported at the top of the file could not be used inside it.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

/**
 * Keys are route file paths without their extension. The three screens outside automation are
 * plain pages with one distinctive text each, so finding that text shows where navigation ended. A
 * page that a tested button leads to has to be listed here too.
 */
const ROUTES = {
  '(tabs)/index': page('首页'),
  '(tabs)/copy': page('交易页'),
  login: page('登录页'),
  'automation/_layout': AutomationLayout,
  'automation/index': AutomationIndexRoute,
  'automation/connect': ConnectRoute,
  'automation/account-details': AccountDetailsRoute,
  'automation/checks': ChecksRoute,
  'automation/confirmation': ConfirmationRoute,
  'automation/settings': SettingsRoute,
  'automation/records': RecordsRoute,
  'automation/order': OrderRoute,
  'automation/history': HistoryRoute,
  'automation/performance': PerformanceRoute,
  'automation/disclosure': DisclosureRoute,
  'automation/help': HelpRoute,
};

const SIGNED_OUT: Partial<AppContextValue> = { authState: 'SIGNED_OUT' };
/**
 * `membership: null` means these tests run as a signed-in user without a membership.
 */
const SIGNED_IN: Partial<AppContextValue> = { authState: 'SIGNED_IN', membership: null };
const open = (path: string, app: Partial<AppContextValue>) => renderScreen(ROUTES, path, { app });

beforeEach(() => resetAutomationCalls());

describe('automation routes', () => {
  it('"/automation" replaces itself with the copy tab', () => {
    open('/automation', SIGNED_OUT);
    expect(screen.getByText('交易页')).toBeTruthy();
  });

  // These two routes send a guest on by themselves. The last check separates that from the shell's
  // gate, which would stay on the page and show the sign-in state.
  it.each(['/automation/connect', '/automation/account-details'])(
    '%s sends a signed-out user to "/login" without the sign-in state',
    (path) => {
      open(path, SIGNED_OUT);
      expect(screen.getByText('登录页')).toBeTruthy();
      expect(screen.queryByText('登录后查看交易账户')).toBeNull();
    },
  );

  // The columns are path, header title and the text of the screen that back leads to. Title and
  // sign-in state are looked for together because the gate replaces only the content below the
  // header.
  it.each<[string, string, string]>([
    ['/automation/checks', '自动交易', '交易页'],
    ['/automation/confirmation', '自动交易', '交易页'],
    ['/automation/settings', '交易方案', '交易页'],
    ['/automation/records', '执行记录', '交易页'],
    ['/automation/history', '交易账本', '交易页'],
  ])('%s shows a guest the sign-in state under "%s" and leaves to the copy tab', (path, title, fallback) => {
    open(path, SIGNED_OUT);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('登录后查看交易账户')).toBeTruthy();
    // The page was opened first, so there is no screen to go back to and the button has to use the
    // fallback.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText(fallback)).toBeTruthy();
  });

  // Shows a fallback that differs from the shell's default: back leads to the records page and not
  // to the copy tab. Signing in is needed to see the records page's own text and not its gate.
  it('the order page, opened first, leaves to the records page', () => {
    open('/automation/order', SIGNED_IN);
    expect(screen.getByText('暂无订单详情')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('执行记录')).toBeTruthy();
    expect(screen.getByText('持仓记录待接入')).toBeTruthy();
  });

  // No sign-in state stands before these pages, so a guest sees their own text at once. The
  // ranking page leaves to the home tab, the other two to the copy tab.
  it.each<[string, string, string]>([
    ['/automation/performance', '暂无可排名的公开实盘', '首页'],
    ['/automation/disclosure', '公开展示尚未开放。', '交易页'],
    ['/automation/help', '怎样开始使用自动交易？', '交易页'],
  ])('%s opens for guests and leaves to its fallback', (path, text, fallback) => {
    open(path, SIGNED_OUT);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText(fallback)).toBeTruthy();
  });

  it('goes back rather than to the fallback when there is a screen below', () => {
    open('/automation/records', SIGNED_IN);
    fireEvent.press(screen.getByRole('button', { name: '订单说明' }));
    expect(screen.getByText('暂无订单详情')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('持仓记录待接入')).toBeTruthy();
  });
});

describe('automation shell gate', () => {
  // Walks one mounted page through three states. `setApp` changes the state in place, without a
  // second `open`, so the test covers the switch itself as well as the end results.
  it('waits for the stored session, then shows the content without reopening; a sign-out turns it back', () => {
    open('/automation/settings', { authState: 'BOOTING' });
    expect(screen.getByText('正在读取登录状态…')).toBeTruthy();
    // The plan's text must be absent while waiting; otherwise personal content would already be
    // mounted before the session is known.
    expect(screen.queryByText('系统自动分仓，无需填写金额和杠杆。')).toBeNull();
    setApp({ authState: 'SIGNED_IN' });
    expect(screen.getByText('系统自动分仓，无需填写金额和杠杆。')).toBeTruthy();
    setApp({ authState: 'SIGNED_OUT' });
    expect(screen.getByText('登录后查看交易账户')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['登录 / 注册', '登录页'],
    // The connection route itself sends a guest on to sign in.
    ['了解币安接入', '登录页'],
  ])('the sign-in state\'s "%s" ends on the sign-in screen', (button, destination) => {
    open('/automation/records', SIGNED_OUT);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(destination)).toBeTruthy();
  });

  // An empty call log is the evidence here: had the ledger mounted behind the gate, its requests
  // would have been recorded.
  it('mounts no personal content for a guest, so the ledger requests nothing', () => {
    open('/automation/history', SIGNED_OUT);
    expect(automationCallNames()).toEqual([]);
  });
});

describe('information pages', () => {
  it('help opens one answer at a time, and none at first', () => {
    open('/automation/help', SIGNED_OUT);
    // Regular expressions match a part of the answer, so the rest of its wording can change
    // without breaking the test.
    const answerOne = /有效会员可以连接自己的币安账户/;
    const answerTwo = /资金始终在你自己的币安/;
    expect(screen.queryByText(answerOne)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '怎样开始使用自动交易？' }));
    expect(screen.getByText(answerOne)).toBeTruthy();
    expect(screen.getByRole('button', { name: '怎样开始使用自动交易？' })).toHaveProp('accessibilityState', {
      expanded: true,
    });
    // Pressing a second question has to close the first, which shows that one value for the open
    // answer is kept and not one per question. Pressing the same question again closes it and
    // leaves none open.
    fireEvent.press(screen.getByRole('button', { name: '交易资金放在哪里？' }));
    expect(screen.queryByText(answerOne)).toBeNull();
    expect(screen.getByText(answerTwo)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '交易资金放在哪里？' }));
    expect(screen.queryByText(answerTwo)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '连接币安账户' }));
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  // "持仓" is the tab shown on opening, so it is pressed last: by then another tab is selected and
  // the press has to change something. Both buttons are looked up after every switch, as they must
  // not depend on the tab.
  it('records switch only the empty-state texts; both actions stay', () => {
    open('/automation/records', SIGNED_IN);
    for (const [tab, title, description] of [
      ['已平仓', '平仓记录待接入', '成交和费用可在交易账本查看。'],
      ['未执行', '未执行记录待接入', '暂不能在此查询跳过原因。'],
      ['持仓', '持仓记录待接入', '请以币安持仓为准。'],
    ]) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText(title!)).toBeTruthy();
      expect(screen.getByText(description!)).toBeTruthy();
      expect(screen.getByRole('button', { name: '交易账本' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '订单说明' })).toBeTruthy();
    }
    expect(automationCallNames()).toEqual([]);
  });

  it('the trading plan keeps its detailed rules collapsed until asked', () => {
    open('/automation/settings', SIGNED_IN);
    expect(screen.getByText('资金基准的 10%')).toBeTruthy();
    // The rule is checked as absent before the press; without this a section that is open from the
    // start would pass as well.
    expect(screen.queryByText('推荐止损价向外缓冲 0.5%')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '止盈止损与详细规则' }));
    expect(screen.getByText('推荐止损价向外缓冲 0.5%')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看账户检查' }));
    // The text may appear more than once on the screens mounted at this point, and `getByText`
    // throws on several matches, so the test asks only for at least one.
    expect(screen.getAllByText('自动交易').length).toBeGreaterThan(0);
  });

  it('the pending ranking leads to the display page, and neither requests anything', () => {
    open('/automation/performance', SIGNED_OUT);
    fireEvent.press(screen.getByRole('button', { name: '了解公开展示' }));
    expect(screen.getByText('默认关闭，开放后需单独授权。')).toBeTruthy();
    // Compares the whole list of button names, so adding any action to the display page fails this
    // test even if it does nothing yet.
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '返回',
    ]);
    expect(automationCallNames()).toEqual([]);
  });
});
