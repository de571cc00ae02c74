/*
 * Renders the alert host over the web build's alert queue and checks what a user meets: one
 * labelled dialog at a time, closed by its buttons, a close request or a press on the backdrop.
 * Tests feed alerts through raise into the queue object of the mocked module, and the host redraws
 * from that shared state. The queue outlives each test, so it is emptied after every one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AlertQueue } from '@/platform/AlertQueue';

import SystemAlertHost from '../SystemAlertHost';

// The web build's form of the seam: its alerts wait for this host to draw them.
jest.mock('@/platform/systemAlert', () => jest.requireActual('@/platform/systemAlert.web'));
const { systemAlert } = jest.requireMock('@/platform/systemAlert') as { systemAlert: AlertQueue };

/**
 * The act call flushes the host's re-render, so the line after a raise can query the dialog at
 * once.
 */
function raise(...args: Parameters<AlertQueue['alert']>) {
  act(() => {
    systemAlert.alert(...args);
  });
}

// The last test leaves its alert open, for example; without this such an alert would still head
// the queue in whatever ran next.
afterEach(() => act(() => systemAlert.clear()));

describe('the alert host of the web build', () => {
  it('draws nothing while no alert waits', () => {
    render(<SystemAlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows an alert as a labelled, described alert dialog and closes it with its dismiss button', () => {
    render(<SystemAlertHost />);
    raise('暂时无法打开', '请稍后重试，或使用页面上的其他联系方式。');

    const dialog = screen.getByTestId('system-alert');
    const title = screen.getByRole('header', { name: '暂时无法打开' });
    const message = screen.getByText('请稍后重试，或使用页面上的其他联系方式。');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(message.props.nativeID);
    // Two missing ids would pass both checks above, as undefined equals undefined; this line fails
    // then.
    expect(title.props.nativeID).not.toBe(message.props.nativeID);

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  it('runs the pressed button and then shows the next alert', () => {
    const cancel = jest.fn();
    const unlink = jest.fn();
    render(<SystemAlertHost />);
    raise('解绑 Binance API？', '解绑后 Quorvelane 将停止读取账户数据，并由服务端撤销保存的连接。', [
      { text: '取消', style: 'cancel', onPress: cancel },
      { text: '解绑', style: 'destructive', onPress: unlink },
    ]);
    raise('已解绑');
    // The second alert has to wait while the first is open.
    expect(screen.queryByText('已解绑')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '解绑' }));
    expect(unlink).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: '已解绑' })).toBeOnTheScreen();
    // This alert was raised with a title alone, so there is no message for the dialog to point at.
    expect(screen.getByTestId('system-alert').props['aria-describedby']).toBeUndefined();
  });

  it('cancels a cancelable alert from Escape or back and from the backdrop, as its cancel button', () => {
    const cancel = jest.fn();
    const view = jest.fn();
    render(<SystemAlertHost />);
    // Builds fresh arguments for each raise around the same two mocks, so their call counts add up
    // over both ways of closing.
    const announcement = (): Parameters<AlertQueue['alert']> => [
      '系统维护通知',
      '今晚 23:00 起维护 30 分钟。',
      [
        { text: '知道了', style: 'cancel', onPress: cancel },
        { text: '查看全部', onPress: view },
      ],
      { cancelable: true },
    ];

    raise(...announcement());
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(screen.queryByTestId('system-alert')).toBeNull();

    raise(...announcement());
    fireEvent.press(screen.getByTestId('system-alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('system-alert')).toBeNull();
    // One call came from the close request and one from the backdrop.
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(view).not.toHaveBeenCalled();
  });

  it('keeps an alert that is not cancelable open on Escape or back, with no backdrop to tap', () => {
    render(<SystemAlertHost />);
    raise('暂时无法打开', '请稍后重试，或使用页面上的其他联系方式。');
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(screen.getByTestId('system-alert')).toBeOnTheScreen();
    // Hidden elements are searched too, so null means there is no backdrop and not one the query
    // passed over.
    expect(screen.queryByTestId('system-alert-backdrop', { includeHiddenElements: true })).toBeNull();
  });
});
