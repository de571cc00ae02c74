/*
 * Draws the body of the account details page: help and refresh controls, the funding plan, the
 * account check, the way to the ledger, the dry run and its records. State comes in through the
 * one `screen` object and actions go back through its callbacks; the helpers turn its `status`
 * into display values again on every render. Whether the plan and check cards are open is kept on
 * `screen`, while help, dry run and records use local state that is lost on unmount. Most cards
 * need a connection, but existing records can still show without one.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { Button } from '@/design/kit/Button';
import { Ionicons } from '@/design/kit/Ionicons';
import type { DryRunOrder } from '@/core/api/endpoints/automation';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import { CapitalSummary } from '../check/CapitalSummary';
import { PreflightPanel } from '../check/PreflightPanel';
import { accountDetails, checkSectionSummary, detailsPlan } from './accountDetailsPresentation';
import { ownerAuthorisation } from './connectionRules';
import { orderStopLines } from './dryRunRecords';
import type { MemberConnectionState } from './useMemberConnection';

/**
 * A controlled card: it keeps no open state, so a tap changes nothing unless the caller flips
 * `open`. The children are mounted only while open, so closing the card drops any state held
 * inside them. The caller still builds those child elements when the card is closed, so their
 * expressions must cope with a missing status.
 */
function Section({
  title,
  summary,
  open,
  onToggle,
  children,
}: {
  title: string;
  /**
   * Stays visible while the card is closed, so it has to tell the state without the children.
   */
  summary: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <SurfaceCard gap="md">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.row}
      >
        <View style={styles.flex}>
          <Text style={styles.bodyMedium}>{title}</Text>
          <Text style={styles.caption}>{summary}</Text>
        </View>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} />
      </Pressable>
      {open ? <View style={styles.column}>{children}</View> : null}
    </SurfaceCard>
  );
}

/**
 * The text of each line is also its React key, so the lines of one order must differ from each
 * other. The fragment adds no wrapper, which lets the lines take the gap of the caller's column;
 * an empty list draws nothing.
 */
export function OrderStopDetails({ order }: { order: DryRunOrder }) {
  const styles = useStyles();
  return (
    <>
      {orderStopLines(order).map((line) => (
        <Text key={line} style={styles.caption}>
          {line}
        </Text>
      ))}
    </>
  );
}

/**
 * Choosing the automatic plan takes two taps. With nothing chosen and `scopePrompt` false the
 * offer shows; its button only sets the prompt to true, which swaps in the confirmation, and only
 * the button there saves.
 */
function Plan({ screen }: { screen: MemberConnectionState }) {
  const styles = useStyles();
  const status = screen.status;
  const { chosen, recognised, settingsKept } = detailsPlan(status);
  // Without a stored choice the card follows the plan: open until one is chosen, then closed. `??`
  // is needed because a stored false is a real choice; with `||`, a member who closed the card
  // before choosing a plan would see it open again.
  const open = screen.planExpansion ?? !chosen;
  // Used here only for the wording of the chosen line: outside owner mode it adds that trading is
  // not enabled yet.
  const owner = ownerAuthorisation(status);
  // An empty `action` means nothing is running; any other value counts as busy. The buttons get
  // this apart from `scopeLocked`, which disables them.
  const busy = screen.action !== '';
  let scope: ReactNode;
  // Tested before the prompt, so a `scopePrompt` still true after the plan is chosen cannot bring
  // the confirmation back.
  if (chosen) {
    scope = (
      <Text accessibilityRole="alert" style={styles.positive}>
        {owner.ownerMode ? '已选择自动资金方案' : '已选择自动资金方案 · 尚未启用交易'}
      </Text>
    );
  } else if (screen.scopePrompt) {
    // `void` drops the promise of the save, so its outcome reaches this card only through later
    // values of `screen`.
    scope = (
      <View style={styles.column}>
        <Text style={styles.body}>
          确认使用本账户的 USDT 合约资金作为自动分配范围？不包含现货、理财或其他账户。
        </Text>
        <Text style={styles.caption}>
          全仓资金在持仓之间共享，预算不是隔离资金，也不是最大亏损额。入金、出金和亏损都会改变新开仓可用的预算。
        </Text>
        <Button
          size="tall"
          label="确认资金范围"
          busy={busy}
          disabled={screen.scopeLocked}
          onPress={() => void screen.saveAutomaticScope()}
        />
        <Button size="tall" variant="outline" label="暂不确认" onPress={() => screen.setScopePrompt(false)} />
      </View>
    );
  } else {
    // Nothing is saved from this branch. When older settings are kept, the caption says that they
    // stay in force until the confirmation.
    scope = (
      <View style={styles.column}>
        {settingsKept ? (
          <Text style={styles.caption}>已有旧资金设置保留，确认后才切换为自动方案。</Text>
        ) : null}
        <Button
          size="tall"
          label="使用自动资金方案"
          busy={busy}
          disabled={screen.scopeLocked}
          onPress={() => screen.setScopePrompt(true)}
        />
      </View>
    );
  }
  // The toggle stores the opposite of what is on screen, not of `planExpansion`. With null stored
  // and no plan chosen the card is open, so the first tap stores false and closes it; negating the
  // null would store true and the tap would seem dead.
  return (
    <Section
      title="交易方案"
      summary={chosen ? '自动分配 · 杠杆最高 10 倍 · 全仓' : '确认资金范围，无需填写金额'}
      open={open}
      onToggle={() => screen.setPlanExpansion(!open)}
    >
      <Text style={styles.body}>
        {recognised
          ? '按自动资金基准分配每笔保证金，普通盈利不扩大仓位。'
          : '识别本金与资金变化，按实际止损和组合风险计算每笔仓位。'}
      </Text>
      <CapitalSummary funding={status?.funding} executionPolicy={status?.executionPolicy} />
      <Text style={styles.body}>资金范围：本币安账户的 USDT 合约资金</Text>
      <Text style={styles.body}>杠杆最高 10 倍 · 币种或账户上限更低时降低</Text>
      <Text style={styles.body}>平时不随利润扩仓；净盈利翻倍后再评估适度增加。</Text>
      <Text style={styles.caption}>
        {recognised
          ? '盈利翻倍后的扩仓幅度仍待确认，不会因为余额增加直接放大仓位。'
          : '扩仓幅度与正式风险规则待确认，不会因为余额增加直接放大仓位。'}
      </Text>
      {scope}
      <Text style={styles.caption}>
        持仓为单向、全仓模式，资金在持仓之间共享。预算不是交易所的硬性隔离，也不是最大亏损额。
      </Text>
      <Text style={styles.caption}>
        初始止损在推荐止损价外侧缓冲 0.5%（按止损价计算）。推荐止损距离不超过 12%，拟执行止损不超过
        12.5%，均按价格距离计算。
      </Text>
    </Section>
  );
}

/**
 * The dry run card needs a connection and no owner mode, while the records card ignores owner
 * mode. Records need a non-null status plus a connection or at least one record: disconnected with
 * two records shows the card, disconnected with none hides it, connected with none shows the empty
 * text.
 */
export function AccountDetailsSections({ screen }: { screen: MemberConnectionState }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  const [helpOpen, setHelpOpen] = useState(false);
  const [dryRunOpen, setDryRunOpen] = useState(false);
  const [recordsOpen, setRecordsOpen] = useState(false);
  const status = screen.status;
  const details = accountDetails(status);
  const connected = details.connected;
  const owner = ownerAuthorisation(status);
  // Blocks refresh, navigation and a new check while an action runs; opening and closing cards
  // stays possible.
  const busy = screen.action !== '';
  const orders = details.records;
  // Both the form lock and the status can hold back the start. While `observing` is true the
  // button is not drawn at all, whatever this value is.
  const canStart = !screen.formLocked && details.startable;
  // The closed check card still reads `busy` and `result` for its summary, so the check's progress
  // shows without opening it.
  const preflight = screen.preflight;

  // In the records list the dividing rule is added from index 1 on, so it stands between entries
  // and never above the first.
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="连接说明"
          aria-expanded={helpOpen}
          onPress={() => setHelpOpen((open) => !open)}
          style={styles.inline}
        >
          <Ionicons name="help-circle-outline" size={16} color={colors.accentText} />
          <Text style={styles.link}>连接说明</Text>
          <Ionicons name={helpOpen ? 'chevron-up' : 'chevron-down'} size={16} color={colors.accentText} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新状态与记录"
          aria-disabled={busy}
          disabled={busy}
          onPress={screen.refreshStatus}
          style={[styles.inline, busy && styles.dimmed]}
        >
          <Ionicons name="refresh" size={16} color={colors.accentText} />
          <Text style={styles.link}>刷新状态</Text>
        </Pressable>
      </View>
      {helpOpen ? (
        <View style={styles.column}>
          <Text style={styles.caption}>
            请使用专用的 HMAC API Key，无需提币、划转或杠杆借贷权限。计划执行模式为单向持仓、USDT
            单资产全仓；本服务不会切换账户模式，也不接管其他持仓，实盘仍需正式验收。
          </Text>
          <Text style={styles.caption}>
            密钥只发送到服务器，加密保存且不再显示；连接失败或离开本页都会清空输入框。资金始终留在你自己的币安账户。
          </Text>
          <Text style={styles.caption}>
            连接后自动读取合约余额并检查交易条件，无需填写总预算、每单保证金或其他数字；确认资金范围不会开始交易，也不会追补过去的订单。
          </Text>
        </View>
      ) : null}
      {connected ? (
        <>
          <Plan screen={screen} />
          <SurfaceCard gap="md">
            <Button
              size="tall"
              label={owner.ownerMode ? '查看运行状态' : '账户检查'}
              disabled={!screen.memberActive || busy}
              onPress={() => router.push('/automation/confirmation')}
            />
          </SurfaceCard>
          <Section
            title="账户检查详情"
            summary={checkSectionSummary(preflight.busy, preflight.result)}
            open={screen.checkDetailsOpen}
            onToggle={() => screen.setCheckDetailsOpen(!screen.checkDetailsOpen)}
          >
            <PreflightPanel
              result={preflight.result}
              busy={preflight.busy}
              error={preflight.error}
              delayed={preflight.delayed}
              stale={preflight.stale}
              onRefresh={preflight.refresh}
              disabled={!screen.memberActive || busy}
            />
          </Section>
          <Button
            size="tall"
            variant="outline"
            label="交易账本"
            disabled={!screen.memberActive || busy}
            onPress={() => router.push('/automation/history')}
          />
          {!owner.ownerMode ? (
            <Section
              title="执行演练"
              summary={screen.observing ? '进行中 · 不下单' : '未启用 · 不下单'}
              open={dryRunOpen}
              onToggle={() => setDryRunOpen((open) => !open)}
            >
              <Text style={styles.caption}>
                演练只接收启用后发布的新正式信号，核对价格、数量与风险额度，并记录跳过的原因。演练不会在交易所下单，也不显示模拟收益。
              </Text>
              {details.blockers.map((blocker) => (
                <Text key={blocker.key} style={styles.warning}>
                  {blocker.line}
                </Text>
              ))}
              <Text style={styles.caption}>资金方案可保存，交易规则准备中。</Text>
              {!screen.observing ? (
                <Button
                  size="tall"
                  label="启用执行演练"
                  busy={busy}
                  disabled={!canStart}
                  onPress={screen.start}
                />
              ) : null}
              <Text style={styles.caption}>实盘状态：尚未开放</Text>
              <Text style={styles.caption}>{details.lastPass}</Text>
            </Section>
          ) : null}
        </>
      ) : null}
      {status !== null && (connected || orders.length > 0) ? (
        <Section
          title="执行记录"
          summary={orders.length > 0 ? `${orders.length} 条记录 · 非实际成交` : '暂无记录'}
          open={recordsOpen}
          onToggle={() => setRecordsOpen((open) => !open)}
        >
          {orders.length === 0 ? (
            <Text style={styles.caption}>暂无记录。连接账户不会追补历史订单。</Text>
          ) : null}
          {orders.map((record, index) => (
            <View key={record.key} style={[styles.column, index > 0 && styles.rule]}>
              <View style={styles.row}>
                <Text style={styles.bodyMedium}>{record.symbol}</Text>
                <Text style={styles.caption}>{record.outcome}</Text>
              </View>
              <Text style={styles.body}>{record.reason}</Text>
              {record.quantity !== null ? <Text style={styles.caption}>{record.quantity}</Text> : null}
              <OrderStopDetails order={record.order} />
              <Text style={styles.caption}>{record.recordedAt}</Text>
            </View>
          ))}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Defined below the components that call it, which works because they run only at render, after
 * the module has loaded. Colours come from the theme argument so that they follow the theme.
 * `dimmed` is for the bare refresh `Pressable`, whose disabled state has no look of its own.
 */
const useStyles = createThemedStyles((c) => ({
  column: { gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1 },
  body: { ...typography.body, color: c.primary },
  bodyMedium: { ...typography.bodyMedium, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  link: { ...typography.label, color: c.accentText },
  positive: { ...typography.body, color: c.positiveText },
  warning: { ...typography.caption, color: c.warningText },
  dimmed: { opacity: 0.45 },
  rule: { borderTopWidth: 1, borderTopColor: c.border, paddingTop: spacing.sm },
}));
