/*
 * Renders the banner with real providers and checks that its two buttons call separate handlers,
 * found by their accessible names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '@/design/ThemeProvider';
import { PhoneSafeArea } from '@/testing/renderScreen';

import { InAppNotificationBanner } from '../InAppNotificationBanner';

describe('InAppNotificationBanner', () => {
  it('opens from its card and closes from its own button', () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    // The banner reads safe-area insets and theme colours from context, so both wrappers are
    // needed.
    render(
      <PhoneSafeArea>
        <ThemeProvider>
          <InAppNotificationBanner title="BTCUSDT 触发止损" kind="STOP" onOpen={onOpen} onClose={onClose} />
        </ThemeProvider>
      </PhoneSafeArea>,
    );
    expect(screen.getByText('Quorvelane · 新消息')).toBeTruthy();
    expect(screen.getByText('点击查看详情')).toBeTruthy();
    // Close is pressed first: `onOpen` still has no calls then, which proves that the press did
    // not reach the card.
    fireEvent.press(screen.getByRole('button', { name: '关闭消息弹窗' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '查看新消息：BTCUSDT 触发止损' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
