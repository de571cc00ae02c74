/*
 * Shows a short confirmation that the user is already in the app, with a button back to the home
 * tab. It offers no installation and reads no state beyond theme and router. The column, title,
 * body and button styles come from the shared message-screen styles and are adjusted at the end.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing } from '@/design/tokens';

import { messageBody, messageButton, messageColumn, messageTitle } from './messageScreenStyles';

/**
 * Kept outside the component so that each render passes the same array.
 */
const TOP_AND_BOTTOM = ['top', 'bottom'] as const;

// The web build's install page; here the app is already installed, so it only says so.
export default function InstallScreen() {
  const colors = useThemeColors();
  const styles = useStyles();
  // The button uses `replace`, so this page does not stay in the history behind the tabs.
  const router = useRouter();

  return (
    <StackScreen title="添加到主屏幕" fallbackHref="/(tabs)" scroll={false} edges={TOP_AND_BOTTOM}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <Ionicons name="checkmark" size={30} color={colors.positiveText} />
        </View>
        <DocumentTitle title="你正在使用 App" />
        <Text {...headingProps(1)} style={styles.title}>
          你正在使用 App
        </Text>
        <Text style={styles.body}>无需重复安装。</Text>
        <Button label="返回首页" onPress={() => router.replace('/(tabs)')} style={styles.button} />
      </View>
    </StackScreen>
  );
}

/**
 * `paddingBottom` follows the spread so that it overrides any value from `messageColumn`. The
 * radius of 32 is half of 64, which makes the badge a circle.
 */
const useStyles = createThemedStyles((colors) => ({
  column: { ...messageColumn, paddingBottom: spacing.xxxl * 2 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.profitSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...messageTitle(colors), marginTop: spacing.xl },
  body: messageBody(colors),
  button: messageButton,
}));
