/*
 * Mounts StackScreen inside an in-memory router and checks where its back button leads, along with
 * its title and content. The starting URL sets the history: opening at /page leaves nothing below
 * it, while opening at / and pressing the start button pushes /page on top of a screen. The tests
 * then read the router's path and the visible text to see which way was taken.
 */
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useRouter } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';

import { StackScreen } from '../StackScreen';

// The icon font counts as loaded, so icons draw at once rather than after an async load outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * With initial metrics the provider can render its children at once, without waiting for a native
 * measurement that does not come in a test. Zero insets add no padding of their own.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Wrapper({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/**
 * The press uses push, so this screen stays in the history and gives the back button something to
 * return to.
 */
function Start() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/page')}>
      <Text>打开页面</Text>
    </Pressable>
  );
}

/**
 * The keys are route paths, so 'fallback/index' answers /fallback. The page is passed as a
 * component, which lets a test supply its own StackScreen props while sharing the other two
 * routes.
 */
function open(page: () => ReactElement, initialUrl: string) {
  return renderRouter(
    { index: Start, page, 'fallback/index': () => <Text>备用页面</Text> },
    { initialUrl, wrapper: Wrapper },
  );
}

const framedPage = () => (
  <StackScreen title="风险说明" fallbackHref="/fallback">
    <Text>页面内容</Text>
  </StackScreen>
);

describe('StackScreen', () => {
  it('shows its title above its content', () => {
    open(framedPage, '/page');
    expect(screen.getByText('风险说明')).toBeTruthy();
    expect(screen.getByText('页面内容')).toBeTruthy();
  });

  it('with nothing to go back to, the back button puts the fallback in its place', () => {
    // Starting directly at /page makes it the first history entry, so going back is impossible and
    // fallbackHref decides.
    const view = open(framedPage, '/page');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.getPathname()).toBe('/fallback');
    expect(screen.getByText('备用页面')).toBeTruthy();
  });

  it('with a screen below, the back button goes back to it', () => {
    const view = open(framedPage, '/');
    fireEvent.press(screen.getByText('打开页面'));
    // Confirms the push happened; otherwise the final check for / could pass without any
    // navigation.
    expect(view.getPathname()).toBe('/page');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('打开页面')).toBeTruthy();
  });

  it('hands the back button to the screen’s own way out when it has one', () => {
    const onBack = jest.fn();
    const view = open(
      () => (
        <StackScreen title="风险说明" onBack={onBack} scroll={false}>
          <Text>页面内容</Text>
        </StackScreen>
      ),
      '/page',
    );
    // The handler is a bare mock that does not navigate, so an unchanged path shows that the
    // button left the routing to it.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/page');
    expect(screen.getByText('页面内容')).toBeTruthy();
  });

  it('takes no press on a disabled back button, which carries the screen’s own name', () => {
    const onBack = jest.fn();
    // Two steps: the first call fixes the disabled flag, the second is the route component the
    // router renders.
    const page = (disabled: boolean) => () => (
      <StackScreen title="找回密码" backAccessibilityLabel="返回登录" backDisabled={disabled} onBack={onBack}>
        <Text>页面内容</Text>
      </StackScreen>
    );
    const view = open(page(true), '/page');
    const back = screen.getByRole('button', { name: '返回登录' });
    expect(back).toBeDisabled();
    fireEvent.press(back);
    expect(onBack).not.toHaveBeenCalled();
    // Drops the first tree before the second router is mounted, so one page is alive at a time.
    view.unmount();

    open(page(false), '/page');
    fireEvent.press(screen.getByRole('button', { name: '返回登录' }));
    // The mock is shared by both renders. It stood at 0 after the disabled press, so 1 here comes
    // from the enabled button.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Start maps to the left text alignment and center to itself; these rows also turn on
  // avoidKeyboard, and the content must still show.
  it.each([
    ['start', 'left'],
    ['center', 'center'],
  ] as const)('with the title aligned at the %s, sets it %s', (titleAlign, textAlign) => {
    open(
      () => (
        <StackScreen title="找回密码" titleAlign={titleAlign} fallbackHref="/fallback" avoidKeyboard>
          <Text>页面内容</Text>
        </StackScreen>
      ),
      '/page',
    );
    expect(screen.getByText('找回密码')).toHaveStyle({ textAlign });
    expect(screen.getByText('页面内容')).toBeTruthy();
  });
});
