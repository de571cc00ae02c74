/*
 * Renders the legal pages through a small in-memory route table and checks them as a user meets
 * them: by header, text, link and button. One parameterised case covers what both pages share, and
 * a second covers going back. Each render is followed by a wait for the icon font before anything
 * is queried or pressed.
 */
import { useRouter } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { buildSettings } from '@/core/buildSettings';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import LegalLayout from '../LegalLayout';
import PrivacyScreen from '../PrivacyScreen';
import TermsScreen from '../TermsScreen';

function Profile() {
  const router = useRouter();
  return (
    <>
      <Text>我的页</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/legal/terms')}>
        <Text>打开条款</Text>
      </Pressable>
    </>
  );
}

// The icon font finishes loading after the first render.
const settleIcons = () => flush(5);

/**
 * Includes the real legal layout, while the support page is a stub, since only arriving there is
 * checked.
 */
const ROUTES = {
  '(tabs)/profile': Profile,
  'legal/_layout': LegalLayout,
  'legal/privacy': PrivacyScreen,
  'legal/terms': TermsScreen,
  'settings/support': page('客服页'),
};

it.each([
  ['/legal/privacy', 'Quorvelane 隐私政策', '1. 适用范围', '隐私问题联系客服'],
  ['/legal/terms', 'Quorvelane 服务条款', '9. 更新、终止与争议处理', '条款问题联系客服'],
])('%s shows its document and leads to support', async (url, title, section, support) => {
  const view = renderScreen(ROUTES, url);
  await settleIcons();
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(screen.getByText('更新日期：2026 年 10 月 5 日')).toBeTruthy();
  expect(screen.getByText(section)).toBeTruthy();
  // The unanchored pattern matches inside a longer paragraph, so this requires exactly one text
  // element that mentions the address.
  expect(screen.getAllByText(new RegExp(buildSettings.supportEmail.replace('.', '\\.')))).toHaveLength(1);
  fireEvent.press(screen.getByRole('link', { name: support }));
  expect(view.getPathname()).toBe('/settings/support');
});

it('goes back to the page it came from, else to the profile tab', async () => {
  // Opened by URL, the page has no history, so the back button must use the fallback route.
  const direct = renderScreen(ROUTES, '/legal/privacy');
  await settleIcons();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(direct.getPathname()).toBe('/profile');
  // The first tree has to go before the second render, as both are queried through the same global
  // screen object.
  direct.unmount();

  const fromProfile = renderScreen(ROUTES, '/profile');
  await settleIcons();
  fireEvent.press(screen.getByRole('button', { name: '打开条款' }));
  expect(fromProfile.getPathname()).toBe('/legal/terms');
  act(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  expect(fromProfile.getPathname()).toBe('/profile');
  expect(screen.getByText('我的页')).toBeTruthy();
});
