/*
 * Opens the recovery screen in a small in-memory router, presses each of its buttons and checks
 * the route and params it leads to.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import HumanVerificationRecoveryScreen from '../HumanVerificationRecoveryScreen';

const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'human-verification': HumanVerificationRecoveryScreen,
  login: () => <Text>登录页</Text>,
  'forgot-password': () => <Text>找回密码页</Text>,
};

// The app starts on this screen, so there is nothing to go back to and 返回原页面 takes its fallback to
// the login page.
it.each([
  ['返回原页面', '/login', {}],
  ['前往注册', '/login', { mode: 'REGISTER' }],
  ['前往找回密码', '/forgot-password', {}],
])('%s leads to %s', async (label, path, params) => {
  const view = renderRouter(ROUTES, { initialUrl: '/human-verification' });
  await act(async () => {
    // Gives pending promise callbacks five turns to run before the screen is queried.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  expect(screen.getByRole('header', { name: '请重新发起验证' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(view.getPathname()).toBe(path);
  expect(view.getSearchParams()).toEqual(params);
});
