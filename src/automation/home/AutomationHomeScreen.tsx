// The copy tab: the linked Binance account with its futures balance, the execution status with one main
// action, shortcuts, the trading rules and a note on records. All its data comes from useAutomationHome.
import { useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { useAppSelector } from '@/core/app/AppProvider';
import { createThemedStyles } from '@/design/createThemedStyles';
import { IconButton } from '@/design/kit/IconButton';
import { Notice } from '@/design/kit/Notice';
import { layout, spacing, typography } from '@/design/tokens';

import { AccountCard } from './AccountCard';
import { buildAutomationHomePresentation } from './automationHomePresentation';
import { ExecutionCard } from './ExecutionCard';
import { Shortcut } from './Shortcut';
import { TradingRulesCard } from './TradingRulesCard';
import { useAutomationHome } from './useAutomationHome';

/**
 * Both cards receive the same presentation object, so the badge, the amounts and the execution
 * text come from one render and can't disagree. They also share home.refresh, so either button
 * starts the same reload.
 */
export default function AutomationHomeScreen() {
  const router = useRouter();
  const styles = useStyles();
  const authState = useAppSelector((app) => app.authState);
  // A null membership yields undefined here, which is not 'ACTIVE', so an account without
  // membership is handled like an expired one.
  const membershipActive = useAppSelector((app) => app.membership?.status === 'ACTIVE');
  // Both conditions must hold before the hook may load. The screen tests expect no automation call
  // at all for booting, guest, expired and non-member states.
  const activeMember = authState === 'SIGNED_IN' && membershipActive;
  // Called on every render with a flag, since React hooks may not be skipped conditionally.
  const home = useAutomationHome(activeMember);
  // Takes the sign-in state and the membership separately instead of activeMember, because that
  // flag is false for several cases that need different texts and targets: a guest is led to
  // login, a signed-in non-member to the ranking.
  const presentation = buildAutomationHomePresentation(authState, membershipActive, home);

  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <View style={styles.header}>
        <DocumentTitle title="自动交易" />
        <Text {...headingProps(1)} style={styles.pageTitle}>
          自动交易
        </Text>
        <IconButton
          icon="help-circle-outline"
          accessibilityLabel="自动交易说明"
          onPress={() => router.push('/automation/help')}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <AccountCard presentation={presentation} busy={home.busy} onRefresh={home.refresh} />
        <ExecutionCard presentation={presentation} onRefresh={home.refresh} />
        <View style={styles.shortcuts}>
          <Shortcut label="交易记录" icon="receipt-outline" href="/automation/history" />
          <Shortcut label="实盘榜" icon="podium-outline" href="/automation/performance" />
          <Shortcut label="账户" icon="wallet-outline" href={presentation.accountHref} />
        </View>
        <TradingRulesCard policyRecognised={presentation.policyRecognised} />
        <Notice
          variant="remark"
          icon="receipt-outline"
          message="成交与费用见交易记录。持仓、净收益尚未汇总。"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Header and content repeat the same maximum width, centring and side padding so that their edges
 * line up on wide screens; change them together. The bottom padding adds the floating tab bar's
 * height, its distance from the bottom and some spacing, so the last notice can be scrolled clear
 * of the bar.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  header: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingVertical: spacing.md,
  },
  pageTitle: { ...typography.pageTitle, color: c.primary },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: layout.floatingTabBarHeight + layout.floatingTabBarBottom + spacing.xxl,
    gap: spacing.lg,
  },
  shortcuts: { flexDirection: 'row', gap: spacing.md },
}));
