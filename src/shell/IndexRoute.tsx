import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useAppSelector } from '@/core/app/AppProvider';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';

/** Waits for the stored session to be read, then always opens the tabs, signed in or not. */
export default function IndexRoute() {
  const authState = useAppSelector((app) => app.authState);
  const colors = useThemeColors();
  const styles = useStyles();

  if (authState !== 'BOOTING') return <Redirect href="/(tabs)" />;

  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="正在加载" />
    </View>
  );
}

const useStyles = createThemedStyles((colors) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
}));
