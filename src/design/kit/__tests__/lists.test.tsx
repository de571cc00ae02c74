/*
 * Checks list rows, the group that sets dividers between them, and notices. Most tests use the
 * plain renderer; the link row needs real routes and goes through the router's renderer, whose
 * screen and fireEvent are imported under other names so the two sets do not clash. Row behaviour
 * is read from role, name and presses, and group behaviour from the number of dividers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  fireEvent as fireRouterEvent,
  renderRouter,
  screen as routerScreen,
} from 'expo-router/testing-library';
import { Text } from 'react-native';

import { lightThemeColors } from '../../colors';

import { ListGroup } from '../ListGroup';
import { ListRow } from '../ListRow';
import { Notice } from '../Notice';

// The icon font counts as loaded, so icons draw at once rather than after an async load outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Uses the queryAll form, which returns an empty list instead of throwing, because a group of one
 * row is expected to have none.
 */
function dividers() {
  return screen.queryAllByTestId('list-divider');
}

describe('ListRow', () => {
  it('is a button named by its title that reports presses, with its description shown', () => {
    const onPress = jest.fn();
    render(
      <ListRow
        title="通知设置"
        description="交易、风险与通知显示"
        icon="notifications-outline"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '通知设置' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('交易、风险与通知显示')).toBeOnTheScreen();
  });

  it('pushes its route when it is a link row', () => {
    const view = renderRouter(
      {
        index: () => <ListRow title="风险说明" icon="shield-checkmark-outline" href="/settings/risk" />,
        'settings/risk': () => <Text>风险页面</Text>,
      },
      { initialUrl: '/' },
    );
    // No onPress is given, so the press has to navigate through href alone.
    fireRouterEvent.press(routerScreen.getByRole('button', { name: '风险说明' }));
    expect(view.getPathname()).toBe('/settings/risk');
    expect(routerScreen.getByText('风险页面')).toBeTruthy();
    // Takes the router tree down before the plain renderer is used again.
    view.unmount();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<ListRow title="浅色" accessibilityRole="radio" checked={false} disabled onPress={onPress} />);
    const row = screen.getByRole('radio', { name: '浅色' });
    expect(row).toBeDisabled();
    // The row does have a handler, so the missing call comes from disabled and not from a missing
    // callback.
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([true, false])('a radio row reports checked = %p', (checked) => {
    render(<ListRow title="深色" accessibilityRole="radio" checked={checked} onPress={jest.fn()} />);
    const row = screen.getByRole('radio', { name: '深色' });
    if (checked) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    // An unchecked radio must still be open to presses; being unchecked is not the same as being
    // disabled.
    expect(row).toBeEnabled();
  });

  it('with the value below, is named by title and value and keeps the value selectable', () => {
    const onPress = jest.fn();
    render(
      <ListRow
        title="客服邮箱"
        value="support@quorvelane.test"
        valuePlacement="below"
        icon="mail-outline"
        size="large"
        accessibilityRole="link"
        trailing="external"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('link', { name: '客服邮箱，support@quorvelane.test' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The value can be selected for copying even though the whole row is pressable.
    expect(screen.getByText('support@quorvelane.test')).toHaveProp('selectable', true);
  });

  it('without a press or a route it is plain text, the value at its end', () => {
    render(<ListRow title="会员 ID" value="880001" valueColor="#20D69B" />);
    // Neither onPress nor href is given, so the row must not be announced as a button that does
    // nothing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('会员 ID')).toBeOnTheScreen();
    expect(screen.getByText('880001')).toHaveStyle({ color: '#20D69B' });
  });

  it('as a detail fact, is at least 58 high with its label muted', () => {
    render(<ListRow title="有效期" value={'2027-10-06\n00:30 北京时间'} size="detail" />);
    // Compared with the light palette, which is what the row resolves to here without any theme
    // set by the test.
    expect(screen.getByText('有效期')).toHaveStyle({ color: lightThemeColors.muted });
    // The root is the outermost element the row renders, so the minimum height has to sit there
    // and not on an inner view.
    expect(screen.root).toHaveStyle({ minHeight: 58 });
  });

  it('shows the caller’s own trailing content', () => {
    render(<ListRow title="推送通知" trailing={<Text>已开启</Text>} onPress={jest.fn()} />);
    // The search is limited to the row's button, which shows that the trailing content sits inside
    // it and not beside it.
    expect(within(screen.getByRole('button', { name: '推送通知' })).getByText('已开启')).toBeOnTheScreen();
  });
});

describe('ListGroup', () => {
  // Dividers sit between neighbours, so a group of n rows has n - 1: three rows give two, and a
  // single row gives none.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('%p rows get %p dividers, only between rows', (count, expected) => {
    render(
      <ListGroup>
        {Array.from({ length: count }, (_, index) => (
          <ListRow key={index} title={`第 ${index + 1} 行`} onPress={jest.fn()} />
        ))}
      </ListGroup>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(count);
    expect(dividers()).toHaveLength(expected);
  });

  it('opens fragments and skips empty slots, so a hidden row leaves no stray divider', () => {
    // Fixed to false so that the conditional row below turns into null, as it would for a guest.
    const signedIn = false;
    render(
      <ListGroup>
        <>
          <ListRow title="通知设置" onPress={jest.fn()} />
          <ListRow title="外观模式" onPress={jest.fn()} />
        </>
        {signedIn ? <ListRow title="账号与会员" onPress={jest.fn()} /> : null}
        <ListRow title="风险说明" onPress={jest.fn()} />
      </ListGroup>,
    );
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      '通知设置',
      '外观模式',
      '风险说明',
    ]);
    // Two rows from the fragment, nothing from the null and one more row make three, hence two
    // dividers. Counting the fragment as a single child would give one divider, and counting the
    // null as a row would add a stray one.
    expect(dividers()).toHaveLength(2);
  });

  it('carries its own role and label, as a radio group of choices', () => {
    render(
      <ListGroup accessibilityRole="radiogroup" accessibilityLabel="外观模式" inset>
        <ListRow title="浅色" accessibilityRole="radio" checked onPress={jest.fn()} />
        <ListRow title="深色" accessibilityRole="radio" checked={false} onPress={jest.fn()} />
      </ListGroup>,
    );
    // The group is found by its label and the radios are then counted inside it, so the rows must
    // be its descendants for a reader to treat them as one set of choices.
    const group = screen.getByLabelText('外观模式');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(2);
    expect(dividers()).toHaveLength(1);
  });
});

describe('Notice', () => {
  it('shows its title above its message', () => {
    render(<Notice title="交易可能损失全部本金" message="请先了解杠杆、止损和平台风险。" />);
    expect(screen.getByText('交易可能损失全部本金')).toBeOnTheScreen();
    expect(screen.getByText('请先了解杠杆、止损和平台风险。')).toBeOnTheScreen();
  });

  // Runs through three tones because the title is optional in each of them, and the message must
  // show without it.
  it.each(['warning', 'info', 'danger'] as const)(
    'in the %p tone shows the message alone without a title',
    (tone) => {
      render(<Notice tone={tone} message="套餐暂未同步" />);
      expect(screen.getByText('套餐暂未同步')).toBeOnTheScreen();
    },
  );
});
