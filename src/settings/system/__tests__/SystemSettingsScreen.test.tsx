/*
 * Runs the settings screen inside the real ThemeProvider, with an in-memory store beneath it, to
 * check how reading and writing the appearance preference shows on the page. Spies on the store's
 * getItem and setItem delay or fail single calls, while the rest works as usual. Each case renders
 * first, lets the initial read settle or holds it back, and then checks the radio rows and the
 * note below them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ThemeProvider } from '@/design/ThemeProvider';
import { THEME_PREFERENCE_KEY } from '@/design/themePreference';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { secureStore } from '@/platform/secureStore';
import SystemSettingsScreen from '@/settings/system/SystemSettingsScreen';
import { deferred } from '@/testing/deferred';
import { PhoneSafeArea } from '@/testing/renderScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
  // Without a section parameter the screen attaches no layout handler, so scrolling plays no part
  // in these cases.
  useLocalSearchParams: () => ({}),
}));

const store = secureStore as MemorySecureStore;

function Providers({ children }: { children: ReactNode }) {
  return (
    <PhoneSafeArea>
      <ThemeProvider>{children}</ThemeProvider>
    </PhoneSafeArea>
  );
}

function choice(label: string) {
  return screen.getByRole('radio', { name: label });
}

/**
 * Checks both flags of a row together, because a row can be checked and disabled at once, as the
 * start value is during the first read.
 */
function expectChoice(label: string, state: { checked: boolean; disabled: boolean }) {
  const row = choice(label);
  if (state.checked) expect(row).toBeChecked();
  else expect(row).not.toBeChecked();
  if (state.disabled) expect(row).toBeDisabled();
  else expect(row).toBeEnabled();
}

afterEach(() => {
  // Drops spies together with any once-only behaviour a case did not use up, so the next one meets
  // the plain store.
  jest.restoreAllMocks();
});

describe('system settings: appearance', () => {
  it('keeps the choices disabled until the stored preference is read, showing the start value', async () => {
    const read = deferred<string | null>();
    // The spy has to be set before the render, since the provider reads the preference on mount.
    jest.spyOn(store, 'getItem').mockReturnValueOnce(read.promise);
    render(<SystemSettingsScreen />, { wrapper: Providers });

    expectChoice('深色', { checked: true, disabled: true });
    // A press on a disabled row must change nothing, so 浅色 stays unchecked afterwards.
    fireEvent.press(choice('浅色'));
    expectChoice('浅色', { checked: false, disabled: true });

    // The stored value differs from the start value, so the check mark has to move from 深色 to
    // 跟随系统; an equal value would not show that the read was applied.
    await act(async () => read.resolve('system'));
    expectChoice('跟随系统', { checked: true, disabled: false });
    expectChoice('深色', { checked: false, disabled: false });
    expect(screen.getByText('外观偏好仅保存在本机。')).toBeTruthy();
  });

  it('applies a choice at once, says it is saving, and stores it', async () => {
    render(<SystemSettingsScreen />, { wrapper: Providers });
    // An empty async act gives the first read time to finish; until then the rows are disabled and
    // the press below would be ignored.
    await act(async () => {});

    const write = deferred<void>();
    // Taken before the spy replaces the method, so the delayed write reaches the original
    // directly; bind keeps the store as its this.
    const realSetItem = store.setItem.bind(store);
    const setItem = jest.spyOn(store, 'setItem').mockImplementationOnce(async (key, value) => {
      await write.promise;
      await realSetItem(key, value);
    });
    // The write is still held back here, so the checked row shows that the choice applies without
    // waiting for the store.
    fireEvent.press(choice('浅色'));
    expectChoice('浅色', { checked: true, disabled: false });
    expect(screen.getByText('正在保存…')).toBeTruthy();

    await act(async () => write.resolve());
    expect(setItem).toHaveBeenCalledWith(THEME_PREFERENCE_KEY, 'light');
    // Reads the value back as well, since the call alone would not prove that the delayed write
    // arrived.
    expect(await store.getItem(THEME_PREFERENCE_KEY)).toBe('light');
    expect(screen.getByText('外观偏好仅保存在本机。')).toBeTruthy();
  });

  it('shows the provider’s error when the stored preference cannot be read', async () => {
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('locked'));
    render(<SystemSettingsScreen />, { wrapper: Providers });
    await act(async () => {});
    expect(screen.getByText('无法读取外观偏好，暂时使用深色。')).toBeTruthy();
    expectChoice('深色', { checked: true, disabled: false });
  });

  it('keeps the choice applied and asks to retry when saving fails', async () => {
    render(<SystemSettingsScreen />, { wrapper: Providers });
    await act(async () => {});
    // Set only after the initial load, so the rejection meets the write caused by the press.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('full'));
    await act(async () => {
      fireEvent.press(choice('跟随系统'));
    });
    // The choice stays applied although it was not stored, and the rows stay enabled, so pressing
    // one again is the way to retry.
    expect(screen.getByText('外观已应用，但未能保存。请重新选择以重试。')).toBeTruthy();
    expectChoice('跟随系统', { checked: true, disabled: false });
  });
});
