/*
 * Drives the kit's buttons, tabs, disclosure and headers through presses and checks what reaches
 * the callbacks and what a screen reader is told. Controls are found by role and accessible name,
 * so a changed label breaks these tests as well as the spoken text. Several tests rerender the
 * same tree with new props to separate what a component keeps itself from what the caller decides.
 * Order matters in the header tests, which compare the full list of button labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { AppHeader } from '../AppHeader';
import { Button } from '../Button';
import { Disclosure } from '../Disclosure';
import { IconButton } from '../IconButton';
import { ScreenHeader } from '../ScreenHeader';
import { SectionHeader } from '../SectionHeader';
import { SegmentedControl, type SegmentedOption } from '../SegmentedControl';

// The icon font counts as loaded, so icons draw at once rather than after an async load outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('IconButton', () => {
  // The limit sits between the first two rows: 9 is shown as it is, while 10 and 250 both read 9+.
  it.each([
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [1, '1'],
  ])('badge %p reads %p', (badge, text) => {
    render(<IconButton icon="notifications-outline" accessibilityLabel="打开通知" badge={badge} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([0, -3])('shows no badge for %p', (badge) => {
    render(<IconButton icon="notifications-outline" accessibilityLabel="打开通知" badge={badge} />);
    // The pattern matches a digit anywhere on screen, so it would catch 0, -3 or a capped 9+
    // alike.
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('is a labelled button that reports presses', () => {
    const onPress = jest.fn();
    render(<IconButton icon="search-outline" accessibilityLabel="搜索行情" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '搜索行情' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('reports presses while enabled', () => {
    const onPress = jest.fn();
    render(<Button label="登录" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected busy state. The third row shows that an explicit
  // disabled={false} does not reopen a loading button.
  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
    ['loading though not disabled', { loading: true, disabled: false }, true],
  ])('ignores presses when %s', (_case, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="提交" onPress={onPress} {...props} />);
    // The name stays the label in all three cases, so the spinner must not take over the button's
    // name.
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  it('shows the spinner and keeps the label while loading', () => {
    render(<Button label="提交" loading />);
    // In this default layout the spinner has a label of its own and sits beside the button text;
    // the next test covers the other layout, where both are gone.
    expect(screen.getByLabelText('处理中')).toBeOnTheScreen();
    expect(screen.getByText('提交')).toBeOnTheScreen();
  });

  it('puts the spinner in place of the label when asked, still named by the label and busy', () => {
    render(<Button label="确认" loading spinnerInPlace />);
    // The label is no longer drawn as text, so the name has to come from the accessibility props.
    const button = screen.getByRole('button', { name: '确认' });
    expect(button).toBeBusy();
    expect(screen.queryByText('确认')).toBeNull();
    expect(screen.queryByLabelText('处理中')).toBeNull();
    // The spinner has no label to search for in this layout, so it is found by its component type.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it('uses its own accessibility label when given', () => {
    render(<Button label="注册" accessibilityLabel="注册新账号" />);
    expect(screen.getByRole('button', { name: '注册新账号' })).toBeOnTheScreen();
  });
});

describe('SegmentedControl', () => {
  // One plain option, one whose spoken label differs from the drawn one, and one disabled. The
  // tests look tabs up by the spoken label, hence 涨幅榜 rather than 涨幅.
  const options: SegmentedOption[] = [
    { value: 'hot', label: '热门' },
    { value: 'gainers', label: '涨幅', accessibilityLabel: '涨幅榜' },
    { value: 'losers', label: '跌幅', disabled: true },
  ];

  // Each variant runs the same checks, so the variants may differ in looks but not in roles,
  // selection or reporting.
  it.each([
    'segmented',
    'underline',
    'raised',
    'marker',
    'chips',
    'tags',
    'inlineUnderline',
    'accentUnderline',
  ] as const)('marks the selected tab and reports presses (%s)', (variant) => {
    const onValueChange = jest.fn();
    render(
      <SegmentedControl
        options={options}
        value="hot"
        onValueChange={onValueChange}
        variant={variant}
        accessibilityLabel="排行"
      />,
    );
    expect(screen.getByRole('tab', { name: '热门' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '涨幅榜' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '涨幅榜' }));
    fireEvent.press(screen.getByRole('tab', { name: '热门' }));
    fireEvent.press(screen.getByRole('tab', { name: '跌幅' }));
    // Comparing the whole call list checks order and arguments together. Three presses give two
    // calls: 涨幅榜 reports gainers, the already selected 热门 still reports hot, and the disabled 跌幅
    // reports nothing.
    expect(onValueChange.mock.calls).toEqual([['gainers'], ['hot']]);
    expect(screen.getByRole('tab', { name: '跌幅' })).toBeDisabled();
  });

  it('keeps no selection of its own', () => {
    // This value matches none of the options, so no tab starts out selected.
    const view = render(<SegmentedControl options={options} value="nothing" onValueChange={jest.fn()} />);
    fireEvent.press(screen.getByRole('tab', { name: '热门' }));
    // The press above did not change the value prop, so the count stays 0: selection follows the
    // caller and not the press.
    expect(screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected)).toHaveLength(
      0,
    );
    // The caller's new value alone moves the selection, and onValueChange may be left out.
    view.rerender(<SegmentedControl options={options} value="hot" />);
    expect(screen.getByRole('tab', { name: '热门' })).toBeSelected();
  });
});

describe('Disclosure', () => {
  it('mounts its content only while open', () => {
    render(
      <Disclosure title="什么是资金费率">
        <Text>每八小时结算一次</Text>
      </Disclosure>,
    );
    // The same element is read again after the presses, so the toggle has to stay mounted while
    // the content below it comes and goes.
    const toggle = screen.getByRole('button', { name: '什么是资金费率' });
    expect(toggle).toBeCollapsed();
    expect(screen.queryByText('每八小时结算一次')).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    expect(screen.getByText('每八小时结算一次')).toBeOnTheScreen();

    fireEvent.press(toggle);
    expect(screen.queryByText('每八小时结算一次')).toBeNull();
  });

  it('starts open when asked and ignores later changes of that prop', () => {
    const view = render(
      <Disclosure title="说明" defaultExpanded>
        <Text>内容</Text>
      </Disclosure>,
    );
    expect(screen.getByText('内容')).toBeOnTheScreen();
    // The prop gives the starting state and nothing more. Turning it to false on a mounted
    // disclosure must leave the content open, since the user's toggling owns the state from then
    // on.
    view.rerender(
      <Disclosure title="说明" defaultExpanded={false}>
        <Text>内容</Text>
      </Disclosure>,
    );
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });
});

describe('SectionHeader', () => {
  it('shows the action only with both a label and a callback', () => {
    const onActionPress = jest.fn();
    // A label alone draws no button; the rerender below adds the callback, and the same label then
    // becomes one.
    const view = render(<SectionHeader title="最近信号" actionLabel="查看全部" />);
    expect(screen.queryByRole('button')).toBeNull();

    view.rerender(
      <SectionHeader title="最近信号" eyebrow="信号" actionLabel="查看全部" onActionPress={onActionPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('信号')).toBeOnTheScreen();
  });
});

describe('ScreenHeader', () => {
  it('always shows the back button and reports it', () => {
    const onBackPress = jest.fn();
    const view = render(<ScreenHeader title="风险提示" />);
    // No handler is given yet. The button must exist all the same, and pressing it must not throw.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));

    view.rerender(
      <ScreenHeader title="风险提示" onBackPress={onBackPress} backAccessibilityLabel="关闭" circularBack />,
    );
    // The custom label replaces 返回 as the name, so the same button is now found as 关闭.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('风险提示')).toBeOnTheScreen();
  });
});

describe('AppHeader', () => {
  it('home variant: notifications only without a search action, and never an account button', () => {
    const onNotificationsPress = jest.fn();
    render(
      <AppHeader
        variant="home"
        signedIn
        unreadCount={12}
        onNotificationsPress={onNotificationsPress}
        onProfilePress={jest.fn()}
        onAnnouncementsPress={jest.fn()}
      />,
    );
    // The profile and announcement callbacks are both passed, yet the list holds the notification
    // button alone: in the home variant a callback does not bring its button with it.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['打开通知']);
    // The unread count of 12 goes through the same cap as the icon badges and reads 9+.
    expect(screen.getByText('9+')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '打开通知' }));
    expect(onNotificationsPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('image', { name: 'Quorvelane' })).toBeOnTheScreen();
  });

  it('home variant with a search action puts search before notifications', () => {
    const onSearchPress = jest.fn();
    render(<AppHeader variant="home" onSearchPress={onSearchPress} />);
    // The list follows the order in the tree, so it checks the position of search as well as its
    // presence.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '搜索行情',
      '打开通知',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '搜索行情' }));
    expect(onSearchPress).toHaveBeenCalledTimes(1);
  });

  it('default variant: sign-in button for a guest, account button once signed in', () => {
    const onProfilePress = jest.fn();
    const view = render(
      <AppHeader
        onProfilePress={onProfilePress}
        onAnnouncementsPress={jest.fn()}
        announcementCount={3}
        authenticatedAccessory={<Text>头像</Text>}
      />,
    );
    // For a guest the last place goes to sign-in. The announcement button comes first, and its
    // count of 3 is checked below as a badge.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '打开公告',
      '打开通知',
      '登录或注册',
    ]);
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '登录或注册' }));

    // Signing in is a prop change on the same header. The account button takes the place of
    // sign-in and shows the caller's accessory.
    view.rerender(
      <AppHeader signedIn onProfilePress={onProfilePress} authenticatedAccessory={<Text>头像</Text>} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '打开个人中心' }));
    expect(screen.getByText('头像')).toBeOnTheScreen();
    expect(screen.queryByText('登录')).toBeNull();
    // Both buttons share one callback: the guest's sign-in press made the first call and the
    // account press the second.
    expect(onProfilePress).toHaveBeenCalledTimes(2);
  });
});
