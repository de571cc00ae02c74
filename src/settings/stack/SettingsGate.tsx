/*
 * Stands between the settings navigator and each page, and returns the page, a waiting screen or a
 * redirect. It combines the app's sign-in state, membership and loading flag with the route name,
 * and leaves the access rules to getSettingsAccessDecision. It keeps no state, so a change in the
 * app context is enough to change the outcome.
 */
import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useApp } from '@/core/app/AppProvider';
import { getSettingsAccessDecision, isRetiredSettingsRoute } from '@/core/identity/settingsAccess';
import { createThemedStyles } from '@/design/createThemedStyles';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

export type SettingsGateProps = {
  /** The route name inside the settings stack ("system", "account", …). */
  name: string;
  /**
   * Mounted only when no redirect or waiting screen is returned first, so a page's effects do not
   * run before access is decided.
   */
  children: ReactNode;
};

/** Decides on every render, so a sign-out on an account page gives way to the sign-in screen at once. */
export default function SettingsGate({ name, children }: SettingsGateProps) {
  const { authState, membership, loading } = useApp();

  // Comes before the access decision, so a retired route leads to the profile tab even for a
  // signed-out user instead of asking for a sign-in.
  if (isRetiredSettingsRoute(name)) return <Redirect href="/(tabs)/profile" />;

  const decision = getSettingsAccessDecision(authState, `/settings/${name}`, membership, loading);
  // Waits rather than redirects: treating an undecided state as a denial would send a signed-in
  // user to the login page during loading.
  if (decision === 'PENDING') return <SettingsPendingPage />;
  if (decision === 'DENY') return <Redirect href="/login" />;
  return <>{children}</>;
}

/**
 * Has a header with a fallback target, so the user can leave if loading takes long.
 */
function SettingsPendingPage() {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <StackScreen title="正在读取登录状态" fallbackHref="/(tabs)/profile" scroll={false}>
      <View style={styles.body}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.title}>正在加载…</Text>
        <Text style={styles.hint}>你可以先返回，稍后再试</Text>
      </View>
    </StackScreen>
  );
}

const useStyles = createThemedStyles((colors) => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: spacing.xxxl * 2 },
  title: { ...typography.bodyMedium, color: colors.primary, marginTop: spacing.lg },
  hint: { ...typography.caption, color: colors.muted, marginTop: spacing.xs },
}));
