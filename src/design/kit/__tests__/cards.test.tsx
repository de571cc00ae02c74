/*
 * Renders the kit's cards, dialog, skeleton and empty state on their own and checks them mostly
 * through roles and accessible names, that is, as a screen reader would meet them. Callbacks are
 * jest mocks whose call counts show which presses got through. The accessLockAction table is the
 * exception: it calls a plain function and compares the returned label and target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccessLockCard } from '../AccessLockCard';
import { accessLockAction } from '../accessLockAction';
import { ConfirmationDialog } from '../ConfirmationDialog';
import { EmptyState } from '../EmptyState';
import { ListSkeleton } from '../ListSkeleton';
import { MetricCard } from '../MetricCard';
import { SurfaceCard } from '../SurfaceCard';

// The icon font counts as loaded, so icons draw at once rather than after an async load outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ListSkeleton', () => {
  it('shows three rows announced as loading content by default', () => {
    render(<ListSkeleton />);
    expect(screen.getByRole('progressbar', { name: '正在加载内容' })).toBeOnTheScreen();
    // The rows are looked up with hidden elements included, so the count holds even if they are
    // kept from the reader and the progressbar speaks for them.
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(3);
  });

  it('shows as many rows as asked, under its own label', () => {
    render(<ListSkeleton rows={1} label="正在加载最近信号" />);
    expect(screen.getByRole('progressbar', { name: '正在加载最近信号' })).toBeOnTheScreen();
    // One row instead of the default three, and the custom label replaces the default one as the
    // name.
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('MetricCard', () => {
  it('is announced as label, full-width colon and value', () => {
    render(<MetricCard label="上涨" value="128" tone="profit" footer={<Text>家</Text>} />);
    // The name is put together from the props: 上涨 and 128 become 上涨：128. The footer text 家 is not
    // part of it.
    expect(screen.getByRole('summary', { name: '上涨：128' })).toBeOnTheScreen();
  });

  it('takes its own accessibility label when given', () => {
    render(<MetricCard label="下跌" value="40" tone="loss" accessibilityLabel="下跌 40 个" />);
    // The given label replaces the composed one, which would have read 下跌：40.
    expect(screen.getByRole('summary', { name: '下跌 40 个' })).toBeOnTheScreen();
  });
});

describe('SurfaceCard', () => {
  it('is a button when pressable without a role', () => {
    const onPress = jest.fn();
    render(
      <SurfaceCard onPress={onPress} accessibilityLabel="今日表现">
        <Text>内容</Text>
      </SurfaceCard>,
    );
    // No accessibilityRole is passed, so finding a button here proves the fallback role.
    fireEvent.press(screen.getByRole('button', { name: '今日表现' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a plain view without onPress', () => {
    render(
      <SurfaceCard>
        <Text>内容</Text>
      </SurfaceCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });
});

describe('ConfirmationDialog', () => {
  // Shared by the tests below; each adds its own visibility, busy flag and callbacks.
  const props = {
    title: '退出当前账号？',
    description: '退出后可使用邮箱和密码重新登录。',
    confirmLabel: '退出账号',
  };

  it('shows nothing while not visible', () => {
    render(<ConfirmationDialog {...props} visible={false} />);
    expect(screen.queryByText('退出当前账号？')).toBeNull();
  });

  it('reports cancel from the button and the backdrop, and confirm', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<ConfirmationDialog {...props} visible onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByRole('header', { name: '退出当前账号？' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The backdrop carries its own label, 取消操作, apart from the 取消 button. The query includes
    // hidden elements so that it is found even when kept from the reader.
    fireEvent.press(screen.getByLabelText('取消操作', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: '退出账号' }));
    // One call from the cancel button and one from the backdrop make two, and the confirm press
    // must not add a third.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('while busy ignores every press but still passes the back button on', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<ConfirmationDialog {...props} visible busy onCancel={onCancel} onConfirm={onConfirm} />);
    // While busy the confirm label gives way to 处理中…, so the next press has to find the button
    // under that name.
    expect(screen.queryByText('退出账号')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '处理中…' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByLabelText('取消操作', { includeHiddenElements: true }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();

    // React Native's Modal raises this event for the Android back button. The three presses before
    // it left the count at 0, so the 1 below comes from this event alone.
    fireEvent(screen.getByTestId('confirmation-dialog'), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('AccessLockCard', () => {
  it('shows the default texts and one action', () => {
    const onAction = jest.fn();
    render(<AccessLockCard actionLabel="前往订阅" onAction={onAction} />);
    expect(screen.getByText('订阅后查看完整内容')).toBeOnTheScreen();
    expect(screen.getByText('行情免费查看。完整信号和通知需要有效订阅。')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '前往订阅' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Rules out a second control, such as a dismiss button, beside the one action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('takes its own title and body', () => {
    // No onAction is passed here; the button must still show under its label.
    render(<AccessLockCard title="登录后查看信号" body="请先登录。" actionLabel="登录后查看" />);
    expect(screen.getByText('登录后查看信号')).toBeOnTheScreen();
    expect(screen.getByText('请先登录。')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '登录后查看' })).toBeOnTheScreen();
  });
});

// Guests are sent to sign in, while the three member tiers listed share the subscription label and
// target. toEqual compares the whole object, so an extra defined field would fail too.
describe('accessLockAction', () => {
  it.each([
    ['GUEST', '登录后查看', '/login'],
    ['MEMBER_UNSUBSCRIBED', '前往订阅', '/subscription'],
    ['MEMBER_EXPIRED', '前往订阅', '/subscription'],
    ['MEMBER_BLOCKED', '前往订阅', '/subscription'],
  ] as const)('%s is offered %p leading to %s', (tier, actionLabel, target) => {
    expect(accessLockAction(tier)).toEqual({ actionLabel, target });
  });
});

describe('EmptyState', () => {
  // With both texts the name joins them with a Chinese full stop: 暂无信号 and 稍后再来看看 give
  // 暂无信号。稍后再来看看. Without a description the title stands alone, with no stop after it.
  it.each([
    ['title and description', '暂无信号', '稍后再来看看', '暂无信号。稍后再来看看'],
    ['an empty description', '暂无公告', '', '暂无公告'],
    ['no description', '暂无公告', undefined, '暂无公告'],
  ])('with %s is announced as %p', (_case, title, description, name) => {
    render(<EmptyState title={title} description={description} />);
    expect(screen.getByRole('summary', { name })).toBeOnTheScreen();
    if (!description) expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('shows the action only with both a label and a callback', () => {
    const onActionPress = jest.fn();
    // A label without a callback would give a button that does nothing, so none is shown until the
    // rerender supplies onActionPress.
    const view = render(<EmptyState title="没有结果" actionLabel="清除搜索" />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<EmptyState title="没有结果" actionLabel="清除搜索" onActionPress={onActionPress} />);
    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  it('labels an illustration', () => {
    render(<EmptyState title="暂无信号" illustration={{ uri: 'file:///empty.png' }} />);
    // The illustration is found by a fixed label, since the caller passes a source and no text for
    // it.
    expect(screen.getByLabelText('空状态插图')).toBeOnTheScreen();
  });
});
