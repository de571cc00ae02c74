// The connection screen's own gate: a spinner while the stored session is read, then a signed-out user is
// sent to the sign-in screen instead of seeing a sign-in state.
import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAppSelector } from '@/core/app/AppProvider';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';

export function ConnectionGate({ children }: { children: ReactNode }) {
  const authState = useAppSelector((app) => app.authState);
  const colors = useThemeColors();
  const styles = useStyles();
  if (authState === 'BOOTING') {
    return (
      <View style={styles.root}>
        <ActivityIndicator accessibilityLabel="正在读取登录状态" color={colors.accent} />
      </View>
    );
  }
  if (authState !== 'SIGNED_IN') return <Redirect href="/login" />;
  return children;
}

const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
}));
