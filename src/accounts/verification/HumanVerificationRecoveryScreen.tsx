// Where a stray verification return link lands: the verification it belonged to is over.
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

/**
 * Holds no link data and starts no verification; it offers ways back to the screens where a code
 * can be asked for again.
 */
export default function HumanVerificationRecoveryScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();

  // When the link itself opened the app there may be no earlier screen, and back would lead
  // nowhere; the login page takes its place then.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  // The two ghost buttons replace this screen instead of pushing on top of it, so going back later
  // does not return to the expired notice.
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.column}>
        <Ionicons name="shield-outline" size={44} color={colors.accentText} />
        <DocumentTitle title="请重新发起验证" />
        <Text style={styles.heading} {...headingProps(1)}>
          请重新发起验证
        </Text>
        <Text style={styles.text}>验证已失效，请返回原页面重新发送验证码。</Text>
        <Button label="返回原页面" onPress={goBack} style={styles.primary} />
        <Button
          label="前往注册"
          variant="ghost"
          onPress={() => router.replace({ pathname: '/login', params: { mode: 'REGISTER' } })}
        />
        <Button label="前往找回密码" variant="ghost" onPress={() => router.replace('/forgot-password')} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The column fills a narrow screen and stops at 420 points: 360 wide gives 360, 800 wide gives 420
 * in the middle. Its children are centred, so the primary button needs its own stretch to span the
 * column.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background, justifyContent: 'center' },
  column: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  heading: { ...typography.title, color: c.primary, textAlign: 'center', marginTop: spacing.sm },
  text: { ...typography.body, color: c.muted, textAlign: 'center', marginBottom: spacing.md },
  primary: { alignSelf: 'stretch' },
}));
