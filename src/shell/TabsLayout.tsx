import { Tabs } from 'expo-router/js-tabs';

import { useAppSelector } from '@/core/app/AppProvider';
import { useThemeColors } from '@/design/ThemeProvider';

import FloatingTabBar from './FloatingTabBar';

export default function TabsLayout() {
  // Only these two fields: a sync pass that changes nothing else leaves the tabs alone.
  const authState = useAppSelector((app) => app.authState);
  const unreadCount = useAppSelector((app) => app.unreadCount);
  const colors = useThemeColors();

  // The root index shows its spinner meanwhile.
  if (authState === 'BOOTING') return null;

  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} unreadCount={unreadCount} />}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Tabs.Screen name="index" options={{ title: '首页' }} />
      <Tabs.Screen name="signals" options={{ title: '信号' }} />
      <Tabs.Screen name="copy" options={{ title: '交易' }} />
      <Tabs.Screen name="messages" options={{ title: '消息' }} />
      <Tabs.Screen name="profile" options={{ title: '我的' }} />
    </Tabs>
  );
}
