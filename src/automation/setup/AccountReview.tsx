// The one-page setup review: the linked account and its balance, the account check, the setup, the
// authorisation that is due and the details. The page itself never sends an authorisation.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Button } from '@/design/kit/Button';
import { Disclosure } from '@/design/kit/Disclosure';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { CapitalSummary } from '../check/CapitalSummary';
import { PreflightPanel } from '../check/PreflightPanel';
import { SetupSummary } from '../check/SetupSummary';
import { hasVerifiedOwnerAcceptance } from './authorizationRules';
import { OwnerAcceptance } from './OwnerAcceptance';
import { OwnerContinuous } from './OwnerContinuous';
import { balanceFigure, timeOfDay } from './reviewRules';
import { useAccountReview } from './useAccountReview';
import type { AutomationBalanceState } from './useAutomationAccountBalance';

/**
 * The review hook runs once here and its result is passed down, so the panels below share one
 * check and one status. The links stand outside the body and therefore stay usable while it shows
 * only a notice.
 */
export function AccountReview() {
  const page = useAccountReview();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ReviewBody page={page} />
      <Links />
    </View>
  );
}

/**
 * The early returns are ordered: membership, error, status still unread, no linked account. Each
 * later step relies on the earlier ones, and past the last of them the status is non-null and has
 * a connection.
 */
function ReviewBody({ page }: { page: ReturnType<typeof useAccountReview> }) {
  const styles = useStyles();
  if (!page.member) return <Text style={styles.text}>账户检查仅限有效会员，开通会员不会启动交易。</Text>;
  // Tested before the null status, so a failed first read shows its error instead of the reading
  // text. An error also replaces the whole review when a status is already held.
  if (page.error !== '') {
    return (
      <Text accessibilityRole="alert" style={styles.text}>
        {page.error}
      </Text>
    );
  }
  // Held in a local so that the null check below narrows it for the rest of the function.
  const status = page.status;
  if (status === null) return <Text style={styles.text}>正在读取账户…</Text>;
  if (!status.connection) return <Text style={styles.text}>请先连接自己的币安账户，0 余额也可连接。</Text>;
  const { check } = page;
  // A missing result or a non-numeric time becomes null, so both authorisation views receive
  // either the time of the check on display or nothing.
  const reviewKey = typeof check.result?.checkedAt === 'number' ? check.result.checkedAt : null;
  // One check result feeds both preflight panels, the short one on the page and the full one under
  // the details, so they cannot disagree and either refresh renews both. The two authorisation
  // views exclude each other: once the owner acceptance counts as verified, OwnerContinuous takes
  // the place of OwnerAcceptance, which unmounts and loses its local state. Only OwnerAcceptance
  // is also told that the check is running.
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>已连接币安 · USDT 合约</Text>
      <Balance balance={page.balance} />
      <PreflightPanel
        result={check.result}
        busy={check.busy}
        error={check.error}
        delayed={check.delayed}
        stale={check.stale}
        onRefresh={check.refresh}
        showNotice={false}
        compact
        concise
      />
      <SetupSummary funding={status.funding} executionPolicy={status.executionPolicy} />
      {hasVerifiedOwnerAcceptance(status.ownerContinuous) ? (
        <View style={styles.section}>
          <OwnerContinuous
            identity={page.identity}
            enabled={page.enabled}
            preflightReady={check.ready}
            status={status.ownerContinuous}
            onRefresh={page.refreshStatus}
            reviewKey={reviewKey}
          />
        </View>
      ) : (
        <OwnerAcceptance
          identity={page.identity}
          enabled={page.enabled}
          preflightReady={check.ready}
          accountCheckBusy={check.busy}
          status={status.ownerAcceptance ?? null}
          onRefresh={page.refreshStatus}
          onReconcile={page.reconcileStatus}
          reviewKey={reviewKey}
        />
      )}
      <Disclosure title="查看详情">
        <CapitalSummary
          funding={status.funding}
          executionPolicy={status.executionPolicy}
          preflight={check.result}
          preflightContext={check}
        />
        <PreflightPanel
          result={check.result}
          busy={check.busy}
          error={check.error}
          delayed={check.delayed}
          stale={check.stale}
          onRefresh={check.refresh}
          showNotice={false}
        />
      </Disclosure>
    </View>
  );
}

/**
 * Staleness, progress and error are shown independently of the figure, so a failed refresh can
 * leave the last balance on screen with its error below. A stale balance is marked twice, in the
 * label and beside its time, to keep it from passing as current.
 */
function Balance({ balance }: { balance: AutomationBalanceState }) {
  const styles = useStyles();
  // Null when no balance is held: the figure is then formatted from undefined, and the line below
  // shows the reading text while busy or nothing at all.
  const account = balance.account;
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Text style={styles.label}>{balance.stale ? '上次可用余额' : '合约可用余额'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新余额"
          aria-disabled={balance.busy}
          disabled={balance.busy}
          onPress={balance.refresh}
        >
          <Text style={styles.link}>{balance.busy ? '读取中' : '刷新'}</Text>
        </Pressable>
      </View>
      <Text style={styles.figure}>{`${balanceFigure(account?.availableBalance)} USDT`}</Text>
      {account !== null ? (
        <Text
          style={styles.label}
        >{`${timeOfDay(account.checkedAt)} 更新${balance.stale ? ' · 请刷新' : ''}`}</Text>
      ) : balance.busy ? (
        <Text style={styles.label}>正在读取币安余额…</Text>
      ) : null}
      {balance.error !== '' ? (
        <Text accessibilityRole="alert" style={styles.text}>
          {balance.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both targets are pushed, so going back returns to this review. The buttons do not depend on the
 * page state, which lets a member without a linked account reach the connect page from here.
 */
function Links() {
  const router = useRouter();
  const styles = useStyles();
  return (
    <View style={styles.links}>
      <Button
        label="管理账户"
        accessibilityLabel="管理币安账户与资金方案"
        variant="secondary"
        onPress={() => router.push('/automation/connect')}
      />
      <Button
        label="交易方案"
        accessibilityLabel="查看交易方案"
        variant="secondary"
        onPress={() => router.push('/automation/settings')}
      />
    </View>
  );
}

/**
 * Colours come from the theme argument, so each component above calls the hook itself instead of
 * being handed styles.
 */
const useStyles = createThemedStyles((c) => ({
  page: { gap: spacing.lg },
  section: { gap: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { ...typography.title, color: c.primary },
  label: { ...typography.caption, color: c.muted },
  link: { ...typography.bodyMedium, color: c.accent },
  figure: { ...typography.title, color: c.primary },
  text: { ...typography.body, color: c.primary },
  links: { flexDirection: 'row', gap: spacing.sm },
}));
