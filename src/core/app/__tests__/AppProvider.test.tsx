/*
 * Mounts the provider with a replaced fetch and fake timers, and checks what reaches components
 * through useApp and useAppSelector. An answer travels from the route function through fetch into
 * the provider, then out as rendered text or through the module variable latest. A test that boots
 * has to set its answers, its stored session and its listener spy before it renders, because the
 * provider starts work on mount. Time moves only when a test advances it inside act, so each
 * background pass can be counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { setSession } from '@/core/session/sessionStore';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';

import { AppProvider, useApp, useAppSelector } from '../AppProvider';
import type { AppContextValue } from '../types';
import { homeBundle } from '@/testing/appHarness';

// The provider's push registration talks to the fake facility, not expo-notifications' Expo Go stand-in.
jest.mock('@/platform/notifications', () =>
  require('@/platform/FakeNotifications').createFakeNotificationsModule(),
);

const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };

type Route = (path: string) => unknown;

/**
 * Returns the live array of requested paths, so a test can go on counting after the mount. Only
 * the pathname is recorded and passed to route, without a query. Each answer offers just status
 * and text(), wrapped as { ok: true, data }.
 */
function answerWith(route: Route) {
  const calls: string[] = [];
  const fetchMock = jest.fn(async (url: string) => {
    const path = new URL(url).pathname;
    calls.push(path);
    return { status: 200, text: async () => JSON.stringify({ ok: true, data: route(path) }) };
  });
  // This is a plain assignment, so restoreAllMocks does not undo it; the next answerWith call
  // replaces it.
  (globalThis as unknown as { fetch: unknown }).fetch = fetchMock;
  return calls;
}

let latest: AppContextValue | null = null;

function Probe() {
  const app = useApp();
  // Without a dependency list the effect runs after every commit of Probe, so latest is always a
  // value that was really rendered.
  useEffect(() => {
    latest = app;
  });
  return <Text>{`${app.authState} ${app.accessTier} ${app.loading}`}</Text>;
}

function mountProvider() {
  return render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStore.clear();
  latest = null;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppProvider', () => {
  it('boots signed out without a stored session', async () => {
    answerWith(() => ({ todaySummary: null, signalCounts: { running: 2, completed: 1 } }));
    mountProvider();
    // Checked before anything is awaited, so this is the first render, with the session still
    // unread.
    expect(screen.getByText('BOOTING MEMBER_UNSUBSCRIBED false')).toBeTruthy();
    // Advancing by 0 ms still lets pending promises continue, and act applies the resulting state
    // updates before the next check.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('SIGNED_OUT GUEST false')).toBeTruthy();
    expect(latest!.signalCounts).toEqual({ running: 2, completed: 1 });
  });

  // Home loads go 1 after boot, still 1 after 60 s in the background, 2 on return, 3 after 15 s in
  // front, and still 3 after the unmount. The one hour token outlives the 135 s that pass here.
  it('follows the foreground state: a pass on each return, none in the background', async () => {
    // The store keeps a memory copy for the process, so the session goes in through it.
    await setSession({ accessToken: 'a', refreshToken: 'r', accessExpiresAt: Date.now() + 3_600_000 });
    const calls = answerWith((path) => (path === '/api/app/home' ? homeBundle() : {}));
    let onChange: ((state: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    // The spy must be in place before the mount, since it captures the listener the provider
    // registers and returns the subscription whose remove is checked.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    const view = mountProvider();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('SIGNED_IN MEMBER_SUBSCRIBED false')).toBeTruthy();
    const homeLoads = () => calls.filter((path) => path === '/api/app/home').length;
    expect(homeLoads()).toBe(1);

    act(() => onChange!('background'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(homeLoads()).toBe(1);
    act(() => onChange!('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(homeLoads()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(homeLoads()).toBe(3);

    view.unmount();
    expect(remove).toHaveBeenCalled();
    // Four intervals of 15 s pass without a load, so the unmount also ended the timer, not just
    // the subscription.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(homeLoads()).toBe(3);
  });

  it('gives getSignal a new identity only when the auth state or membership changes', async () => {
    answerWith(() => ({ todaySummary: null }));
    mountProvider();
    const booting = latest!.getSignal;
    await act(() => jest.advanceTimersByTimeAsync(0));
    const signedOut = latest!.getSignal;
    expect(signedOut).not.toBe(booting);
    // Neither call changes the auth state or the membership of a signed-out user. A new getSignal
    // here would re-run each effect that lists it as a dependency.
    await act(() => latest!.setFeedActive('signals', true));
    await act(() => latest!.refreshHome());
    expect(latest!.getSignal).toBe(signedOut);
    expect(latest!.logout).toBe(latest!.logout);
  });

  it('refuses to be read outside the provider', () => {
    // React reports a render error on console.error; the spy keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useApp must be used inside AppProvider');
  });
});

describe('useAppSelector', () => {
  // Compares the keys of a only, which is enough because the selector below returns the same two
  // keys each time. That selector builds a new object on every run, so comparing by identity would
  // never find two selections equal.
  const sameFields = (a: object, b: object) =>
    Object.entries(a).every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));

  it('re-renders a consumer only when its own selection changes', async () => {
    answerWith(() => ({ todaySummary: null, signalCounts: { running: 2, completed: 1 } }));
    const renders = { whole: jest.fn(), field: jest.fn(), fields: jest.fn() };
    function Whole() {
      const app = useApp();
      renders.whole();
      useEffect(() => {
        latest = app;
      });
      return null;
    }
    function Field() {
      const authState = useAppSelector((app) => app.authState);
      renders.field();
      return <Text>{`field ${authState}`}</Text>;
    }
    function Fields() {
      const { authState, unreadCount } = useAppSelector(
        (app) => ({ authState: app.authState, unreadCount: app.unreadCount }),
        sameFields,
      );
      renders.fields();
      return <Text>{`fields ${authState} ${unreadCount}`}</Text>;
    }
    render(
      <AppProvider>
        <Whole />
        <Field />
        <Fields />
      </AppProvider>,
    );
    expect(screen.getByText('field BOOTING')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The boot changed the selected field: both selectors followed it.
    const booted = latest!.authState;
    // The expected text is built from latest, so the test depends on the boot leaving BOOTING and
    // not on which state follows.
    expect(booted).not.toBe('BOOTING');
    expect(screen.getByText(`field ${booted}`)).toBeTruthy();
    expect(screen.getByText(`fields ${booted} ${latest!.unreadCount}`)).toBeTruthy();

    const counts = () => Object.values(renders).map((fn) => fn.mock.calls.length);
    // Taken after the boot, so the renders it caused are not counted. The order is that of the
    // keys in renders: whole, field, fields.
    const [whole, field, fields] = counts();
    await act(async () => {
      await latest!.updateNotificationPreference('sound', false);
    });
    expect(latest!.notificationPreferences.sound).toBe(false);
    // The preference is part of the context value but of neither selection, so only the first
    // count may grow.
    expect(counts()[0]).toBeGreaterThan(whole!);
    expect(counts().slice(1)).toEqual([field, fields]);
  });

  it('refuses to be read outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Outside() {
      useAppSelector((app) => app.authState);
      return null;
    }
    expect(() => render(<Outside />)).toThrow('useAppSelector must be used inside AppProvider');
  });
});
