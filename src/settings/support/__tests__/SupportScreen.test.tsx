/*
 * Presses the contact rows of the support screen and checks what reaches the system.
 * Linking.openURL is replaced in each case, once resolving and once rejecting, so no real link
 * opens. A failure is read from the fake system alert, which records what was shown and lets a
 * test press its buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { FakeSystemAlert } from '@/platform/FakeSystemAlert';
import SupportScreen from '@/settings/support/SupportScreen';
import { PhoneSafeArea } from '@/testing/renderScreen';

jest.mock('expo-router', () => ({
  // canGoBack answers false, so the screen is rendered as if it had been opened directly, without
  // history.
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));
// The icon font counts as loaded, so icons draw at once rather than after an async load outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const { systemAlert } = jest.requireMock('@/platform/systemAlert') as { systemAlert: FakeSystemAlert };

function show() {
  render(
    <PhoneSafeArea>
      <SupportScreen />
    </PhoneSafeArea>,
  );
}

// Puts the real Linking.openURL back, so the rejecting version of one case cannot leak into
// another.
afterEach(() => jest.restoreAllMocks());

describe('SupportScreen', () => {
  it.each([
    ['客服邮箱，support@quorvelane.com', 'mailto:support@quorvelane.com'],
    ['Telegram，@QuorvelaneSupport', 'https://t.me/QuorvelaneSupport'],
  ])('hands %s to the system', async (label, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show();
    // The async act lets the promise started by the press settle before the assertions run; the
    // handler itself returns nothing that could be awaited.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(open).toHaveBeenCalledWith(url);
    expect(systemAlert.shown).toEqual([]);
  });

  it('tells the user when the system cannot open a contact link, and the page stays', async () => {
    // Stands for a device without an app for the link: the rejection has to end in an alert
    // instead of an unhandled error.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    show();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /^Telegram/ })));
    // With cancelable false the button is the way out of this alert, so the test presses it and
    // then expects no current alert.
    expect(systemAlert.current()).toMatchObject({
      title: '暂时无法打开',
      message: '请稍后重试，或使用页面上的其他联系方式。',
      buttons: [{ text: '确定', style: 'default' }],
      cancelable: false,
    });
    act(() => systemAlert.pressButton('确定'));
    expect(systemAlert.current()).toBeNull();
    expect(screen.getByText('请仅通过以上渠道联系官方客服。')).toBeOnTheScreen();
  });
});
