/*
 * Shows the outcome of an account preflight and lets the user run it again. The result and the
 * busy, stale and error flags are reduced to facts by a helper, and the panel chooses its wording
 * from those facts. A concise layout returns early with one status, one message and up to two
 * captions; otherwise the full layout lists notices, a body line, the error and the single checks.
 * Running the check is left to the parent through onRefresh, and the panel keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import type { PreflightResult } from '@/core/api/endpoints/automation';
import { Button } from '@/design/kit/Button';
import { Disclosure } from '@/design/kit/Disclosure';
import { createThemedStyles } from '@/design/createThemedStyles';
import { radius, spacing, typography } from '@/design/tokens';

import { preflightCheckRows, preflightPanelFacts } from './preflightPanelPresentation';
import { simplePreflightStatus } from './preflightRules';

export type PreflightPanelProps = {
  result: PreflightResult | null;
  busy: boolean;
  error: string;
  /**
   * Changes wording only: the full layout swaps its busy line for one saying the user may leave,
   * and the concise layout hands the flag to its status helper.
   */
  delayed?: boolean;
  stale?: boolean;
  /**
   * Reached from the header text control or the button, both of which are off while the panel is
   * busy or disabled.
   */
  onRefresh: () => void;
  /**
   * Blocks rechecking without changing any text, unlike busy, which does both.
   */
  disabled?: boolean;
  showNotice?: boolean;
  /**
   * Moves the recheck control into the header and leaves out the button and the check details.
   */
  compact?: boolean;
  /**
   * Takes precedence over compact, and showNotice has no effect with it, because this layout
   * returns first.
   */
  concise?: boolean;
};

/**
 * Both recheck controls are announced by this name, so a screen reader hears the same action
 * whether the visible text reads 刷新, 重新检查 or 更新中.
 */
const RECHECK_LABEL = '重新检查账户';

export function PreflightPanel({
  result,
  busy,
  error,
  delayed = false,
  stale = false,
  onRefresh,
  disabled = false,
  showNotice = true,
  compact = false,
  concise = false,
}: PreflightPanelProps) {
  // Must stay above the concise return, since React needs hooks to run in the same order on each
  // render.
  const styles = useStyles();
  const facts = preflightPanelFacts(result, { busy, stale, error });
  const { costDeferred, notices, passed, bnbEnabled, someWaiting, failureTime, checkTime } = facts;
  const lastFailure = facts.lastFailed;
  const inactive = disabled || busy;

  // Shared by the concise header and the compact header; only the visible label differs. It dims
  // itself when inactive.
  const textControl = (label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={RECHECK_LABEL}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onRefresh}
      style={inactive ? styles.dimmed : null}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );

  if (concise) {
    const status = simplePreflightStatus(result, { busy, error, stale, delayed });
    let timeLine: string | null = null;
    // A failure outranks staleness here. Without one, the last check time shows only when stale
    // and idle, so a running check adds no time line in this layout.
    if (lastFailure) timeLine = `上次未通过：${failureTime ?? ''}${busy ? ' · 正在重新核对' : ''}`;
    else if (stale && !busy && checkTime !== null) timeLine = `上次检查：${checkTime} · 请刷新`;
    // The old cause is repeated only while a recheck runs or has ended in an error. With notices
    // titled A and B it reads 上次原因：A；B。, and with no notices it falls back to 检查未完成.
    const reason =
      lastFailure && (busy || error !== '')
        ? `上次原因：${notices.length > 0 ? notices.map((notice) => notice.title).join('；') : '检查未完成'}。`
        : null;
    return (
      <View style={styles.panel}>
        <View style={styles.header}>
          <Text {...headingProps(2)} style={styles.heading}>
            {status.title}
          </Text>
          {textControl(busy ? '检查中' : '重新检查')}
        </View>
        <Text accessibilityLiveRegion="polite" style={styles.body}>
          {status.message}
        </Text>
        {timeLine !== null ? <Text style={styles.caption}>{timeLine}</Text> : null}
        {reason !== null ? <Text style={styles.caption}>{reason}</Text> : null}
      </View>
    );
  }

  let timeLine: string | null = null;
  // Unlike the concise layout, this one also shows the check time while busy. If busy and stale
  // are both set, busy wins: a check time T gives 上次检查：T · 正在更新.
  if (lastFailure) timeLine = `上次未通过：${failureTime ?? ''}${busy ? ' · 正在重新核对' : ''}`;
  else if (checkTime !== null && (busy || stale))
    timeLine = `上次检查：${checkTime} · ${busy ? '正在更新' : '请刷新'}`;

  let bodyLine: string | null = null;
  // Notices and errors carry their own text, so the general line appears only when there are
  // neither.
  if (notices.length === 0 && error === '') {
    // The order sets the priority: a deferred cost check hides even the busy wording, and the
    // completed wordings are reached only when the result is neither updating nor stale. The same
    // costDeferred flag also removes the full layout's button, while the compact header control
    // stays.
    if (costDeferred) bodyLine = '账户检查已通过。交易成本会在开仓前自动核对，无需重复检查。';
    else if (busy) bodyLine = delayed ? '后台核对中，可以先离开。' : '正在核对交易条件…';
    else if (stale) bodyLine = '开启实盘前需重新检查。';
    else if (!facts.checked) bodyLine = '暂未取得检查结果。';
    else if (someWaiting) bodyLine = '检查已完成，部分交易条件尚未满足。';
    else bodyLine = compact ? '检查已完成' : '检查已完成，实盘需另行确认。';
  }
  // Suppresses the separate updating caption that busy notices would otherwise get below.
  const hasCheckTime = facts.hasCheckTime;

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text {...headingProps(2)} style={styles.heading}>
          {compact ? '账户状态' : notices.length > 0 ? '待处理' : '检查结果'}
        </Text>
        {compact ? textControl(busy ? '更新中' : '刷新') : null}
      </View>
      {timeLine !== null ? <Text style={styles.caption}>{timeLine}</Text> : null}
      {notices.map((notice) => (
        <View key={notice.id} style={styles.notice}>
          <Text style={styles.noticeTitle}>{notice.title}</Text>
          <Text style={styles.body}>{notice.message}</Text>
        </View>
      ))}
      {bodyLine !== null ? <Text style={styles.body}>{bodyLine}</Text> : null}
      {busy && notices.length > 0 && !hasCheckTime ? (
        <Text style={styles.caption}>正在更新以上结果…</Text>
      ) : null}
      {error !== '' ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {facts.interrupted ? <Text style={styles.body}>本次检查中断，请重新检查。</Text> : null}
      {!compact && !costDeferred ? (
        <Button
          label={busy ? '更新中' : '重新检查'}
          accessibilityLabel={RECHECK_LABEL}
          variant="secondary"
          disabled={inactive}
          onPress={onRefresh}
        />
      ) : null}
      {!compact && facts.checkCount > 0 ? (
        <Disclosure title={`检查详情 · ${passed} 项通过`}>
          {preflightCheckRows(result, { busy, stale, error }).map((check) => (
            <View key={check.key} style={styles.check}>
              <View style={styles.header}>
                <Text style={styles.checkTitle}>{check.title}</Text>
                <Text style={styles.checkStatus}>{check.status}</Text>
              </View>
              <Text style={styles.caption}>{check.message}</Text>
            </View>
          ))}
        </Disclosure>
      ) : null}
      {bnbEnabled ? (
        <Text style={styles.caption}>BNB 抵扣已开启，支持按原币记账。费用未折算前，净收益仍待估值。</Text>
      ) : null}
      {showNotice ? <Text style={styles.caption}>检查不会下单。</Text> : null}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  panel: { gap: spacing.md },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  heading: { ...typography.heading, color: c.primary, flex: 1 },
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  error: { ...typography.body, color: c.negativeText },
  link: { ...typography.label, color: c.accentText },
  dimmed: { opacity: 0.45 },
  notice: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  noticeTitle: { ...typography.bodyMedium, color: c.primary },
  check: { gap: spacing.xs, paddingVertical: spacing.sm },
  checkTitle: { ...typography.body, color: c.primary, flex: 1 },
  checkStatus: { ...typography.label, color: c.muted },
}));
