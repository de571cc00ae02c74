/*
 * Runs the provider against an in-memory store with the system calls mocked, and covers the stored
 * preference, the themed styles and the context's default too. Probe copies the context value it
 * sees into latest, through which the tests read the state and call setPreference. Store failures
 * are injected one call at a time, and deferred promises hold a read or write open where the order
 * of events matters. Updates go through act, so React has settled before a check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { secureStore } from '@/platform/secureStore';
import { systemUi } from '@/platform/systemUi';
import { deferred } from '@/testing/deferred';

import { darkThemeColors, lightThemeColors } from '../colors';
import { createThemedStyles } from '../createThemedStyles';
import {
  THEME_READ_ERROR,
  THEME_WRITE_ERROR,
  ThemeContext,
  ThemeProvider,
  useTheme,
  type ThemeContextValue,
} from '../ThemeProvider';
import { readThemePreference, THEME_PREFERENCE_KEY } from '../themePreference';
import { colors, darkColors } from '../tokens';

jest.mock('@/platform/systemUi', () => ({
  systemUi: { setColorSchemeOverride: jest.fn(), setBackgroundColor: jest.fn(async () => undefined) },
}));

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable like this one
 * because the name begins with "mock".
 */
let mockDeviceScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read at each call, so a test can choose the device scheme before it mounts.
  default: () => mockDeviceScheme,
}));

const store = secureStore as MemorySecureStore;
const mockSystemUi = systemUi as jest.Mocked<typeof systemUi>;

let latest: ThemeContextValue;
function Probe() {
  const value = useTheme();
  // Without a dependency list this runs after each commit of Probe, so latest is the value last
  // shown.
  useEffect(() => {
    latest = value;
  });
  return (
    <Text>
      {value.preference}/{value.scheme}/{value.ready ? 'ready' : 'waiting'}
    </Text>
  );
}

async function mountProvider() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // An empty async act lets the promise chain of the start-up read finish and its state updates
  // land.
  await act(async () => {});
}

beforeEach(() => {
  store.clear();
  mockDeviceScheme = null;
  // This forgets recorded calls but keeps the mock implementations, so setBackgroundColor goes on
  // returning a promise.
  jest.clearAllMocks();
});

describe('stored preference', () => {
  // Nothing stored and unknown text both give 'dark'; 'System' shows that the match is
  // case-sensitive.
  it.each([
    [null, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['System', 'dark'],
    ['blue', 'dark'],
  ])('reads %p as %p', async (stored, expected) => {
    if (stored !== null) store.items.set(THEME_PREFERENCE_KEY, stored);
    await expect(readThemePreference()).resolves.toBe(expected);
  });

  it('passes a store failure on', async () => {
    store.failNext('getItem');
    await expect(readThemePreference()).rejects.toThrow('STORE_FAILED');
  });
});

describe('ThemeProvider', () => {
  it('starts dark and not ready, then applies the stored choice', async () => {
    store.items.set(THEME_PREFERENCE_KEY, 'light');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('dark/dark/waiting')).toBeOnTheScreen();
    // The default colours must not reach the system while the read is still under way.
    expect(mockSystemUi.setBackgroundColor).not.toHaveBeenCalled();
    await act(async () => {});
    expect(screen.getByText('light/light/ready')).toBeOnTheScreen();
    expect(latest.colors).toBe(lightThemeColors);
    expect(mockSystemUi.setColorSchemeOverride).toHaveBeenLastCalledWith('light');
    expect(mockSystemUi.setBackgroundColor).toHaveBeenLastCalledWith('#F7FAFF');
  });

  it('falls back to dark with the read error when the store cannot be read', async () => {
    store.failNext('getItem');
    await mountProvider();
    expect(screen.getByText('dark/dark/ready')).toBeOnTheScreen();
    expect(latest.error).toBe(THEME_READ_ERROR);
    expect(latest.colors).toBe(darkThemeColors);
  });

  it('ignores a failing system background call', async () => {
    // The rejection must be swallowed inside the effect and leave error alone, which reports store
    // failures.
    mockSystemUi.setBackgroundColor.mockRejectedValueOnce(new Error('no view'));
    await mountProvider();
    expect(screen.getByText('dark/dark/ready')).toBeOnTheScreen();
    expect(latest.error).toBeNull();
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
  ] as const)('follows a %p device under "system" as %p', async (device, scheme) => {
    mockDeviceScheme = device;
    store.items.set(THEME_PREFERENCE_KEY, 'system');
    await mountProvider();
    expect(latest.scheme).toBe(scheme);
    // 'unspecified' leaves the scheme to the device; passing the resolved one would pin it.
    expect(mockSystemUi.setColorSchemeOverride).toHaveBeenLastCalledWith('unspecified');
  });

  it('switches at once and persists a choice', async () => {
    await mountProvider();
    let done: Promise<void> | undefined;
    // The promise is kept, not awaited, so the checks below see the state between the choice and
    // the end of its write.
    act(() => {
      done = latest.setPreference('light');
    });
    expect(latest.scheme).toBe('light');
    expect(latest.colors).toBe(lightThemeColors);
    expect(latest.saving).toBe(true);
    await act(async () => {
      await done;
    });
    expect(latest.saving).toBe(false);
    expect(store.items.get(THEME_PREFERENCE_KEY)).toBe('light');
  });

  it('keeps a failed write applied and shows the save error until the next choice', async () => {
    await mountProvider();
    store.failNext('setItem');
    await act(async () => {
      await latest.setPreference('light');
    });
    expect(latest.scheme).toBe('light');
    expect(latest.error).toBe(THEME_WRITE_ERROR);
    expect(store.items.has(THEME_PREFERENCE_KEY)).toBe(false);

    // The first attempt was applied but not stored, so picking the same value again has to write
    // once more instead of being skipped as unchanged.
    await act(async () => {
      await latest.setPreference('light');
    });
    expect(latest.error).toBeNull();
    expect(store.items.get(THEME_PREFERENCE_KEY)).toBe('light');
  });

  it('runs quick choices in order; only the latest reports failure and ends saving', async () => {
    await mountProvider();
    const first = deferred();
    const second = deferred();
    const writes: string[] = [];
    jest
      .spyOn(store, 'setItem')
      .mockImplementationOnce(async (_key, value) => {
        writes.push(value);
        return first.promise;
      })
      .mockImplementationOnce(async (key, value) => {
        writes.push(value);
        // The spy takes the place of the real write, so the value has to be stored here for the
        // last check.
        await second.promise;
        store.items.set(key, value);
      });

    let a: Promise<void> | undefined;
    let b: Promise<void> | undefined;
    act(() => {
      a = latest.setPreference('light');
      b = latest.setPreference('system');
    });
    await act(async () => {});
    // Both choices are made, but the queue holds the second write until the first has ended.
    expect(writes).toEqual(['light']);

    await act(async () => {
      first.reject(new Error('disk full'));
      await a;
    });
    expect(writes).toEqual(['light', 'system']);
    // The first write has failed, yet 'light' is no longer the current choice: its error stays
    // hidden, and saving remains true for 'system'.
    expect(latest.error).toBeNull();
    expect(latest.saving).toBe(true);

    await act(async () => {
      second.resolve();
      await b;
    });
    expect(latest.saving).toBe(false);
    expect(latest.preference).toBe('system');
    expect(store.items.get(THEME_PREFERENCE_KEY)).toBe('system');
  });

  it('does not let a late start-up read overwrite a choice', async () => {
    const read = deferred<string | null>();
    // The start-up read stays open until the test resolves it, after the choice has been written.
    jest.spyOn(store, 'getItem').mockReturnValueOnce(read.promise);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {
      await latest.setPreference('light');
    });
    await act(async () => {
      read.resolve('dark');
    });
    expect(latest.preference).toBe('light');
    // Turning ready depends on the provider still being mounted, not on the read's answer being
    // used.
    expect(latest.ready).toBe(true);
  });

  it('keeps the same context value while nothing changes', async () => {
    await mountProvider();
    const before = latest;
    await act(async () => {
      // The new Probe element makes it render and report again, so toBe compares the value objects
      // of two renders.
      screen.rerender(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
    });
    expect(latest).toBe(before);
  });
});

describe('outside any provider', () => {
  it('gives the light set, ready, and a setPreference that fails', async () => {
    render(<Probe />);
    expect(latest).toMatchObject({ preference: 'system', scheme: 'light', ready: true, saving: false });
    expect(latest.colors).toBe(lightThemeColors);
    await expect(latest.setPreference('dark')).rejects.toThrow('ThemeProvider is required');
  });
});

describe('createThemedStyles', () => {
  it('builds each sheet once per colour set', () => {
    const factory = jest.fn((c: typeof colors) => ({ box: { backgroundColor: c.background } }));
    const useStyles = createThemedStyles(factory);
    const seen: string[] = [];
    function Box() {
      seen.push(String(useStyles().box.backgroundColor));
      return null;
    }
    const tree = (set: typeof colors) => (
      <ThemeContext.Provider value={{ ...latestOr(set), colors: set }}>
        <Box />
      </ThemeContext.Provider>
    );
    const view = render(tree(darkColors));
    view.rerender(tree(darkColors));
    view.rerender(tree(colors));
    view.rerender(tree(colors));
    view.rerender(tree(darkColors));
    // Five renders need two builds, one for dark and one for light; the return to dark reuses the
    // first sheet.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['#0B1220', '#0B1220', '#F7FAFF', '#F7FAFF', '#0B1220']);
  });
});

/**
 * Makes a full context value from a colour set alone, without reading latest; the scheme comes
 * from comparing the set with darkColors by identity.
 */
function latestOr(set: typeof colors): ThemeContextValue {
  return {
    preference: 'dark',
    scheme: set === darkColors ? 'dark' : 'light',
    colors: set,
    ready: true,
    saving: false,
    error: null,
    setPreference: async () => undefined,
  };
}
