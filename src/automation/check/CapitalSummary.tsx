import { Text, View } from 'react-native';

import type { AutomationFunding, ExecutionPolicy, PreflightResult } from '@/core/api/endpoints/automation';
import { Disclosure } from '@/design/kit/Disclosure';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { Detail } from '../shell/Detail';
import { buildAutomaticCapitalPolicyPresentation } from '../shared/capitalPolicy';
import { isRecord, isTrue } from '../shared/automationReaders';
import { UNVERIFIED, usdtAmountText } from './capitalFormat';
import { pendingCapitalPresentation, type PreflightFlags } from './preflightRules';

type Props = {
  funding?: AutomationFunding | null;
  executionPolicy?: ExecutionPolicy | null;
  preflight?: PreflightResult | null;
  preflightContext?: Pick<PreflightFlags, 'busy' | 'stale' | 'error'>;
};

export function CapitalSummary({ funding, executionPolicy, preflight = null, preflightContext }: Props) {
  const styles = useStyles();
  const policy = buildAutomaticCapitalPolicyPresentation(executionPolicy);
  const pending = pendingCapitalPresentation(preflight, preflightContext);
  const held: Record<string, unknown> = isRecord(funding) ? funding : {};
  const ready = held.status === 'READY';
  const context = preflightContext ?? {};
  const previous =
    ready &&
    (context.busy === true ||
      context.stale === true ||
      (typeof context.error === 'string' && context.error !== '') ||
      preflight?.status === 'BLOCKED');
  const bnb = isRecord(held.nativeCommissionTotals) ? held.nativeCommissionTotals.BNB : undefined;

  let note = pending.message;
  if (previous) note = '上次核对的分配参考，当前不能据此下单。';
  else if (ready) note = '这是分配参考，不等于可立即下单的余额。';

  return (
    <View style={styles.summary}>
      <Detail
        label={previous ? '上次分配预算' : '可分配预算'}
        value={ready ? usdtAmountText(held.budgetUsdt) : pending.value}
      />
      {policy ? <Text style={styles.body}>{`${policy.allocation}，普通盈利不自动加仓。`}</Text> : null}
      {isTrue(held.milestoneEligible) && isTrue(held.expansionReviewRequired) ? (
        <Text style={styles.body}>已达到盈利门槛，增加仓位的规则仍待确认。</Text>
      ) : null}
      {isTrue(held.profitStepApplied) && typeof held.profitStepIncreasePct === 'number' ? (
        <Text style={styles.body}>
          {policy
            ? '已按确认的规则调整预算；后续仍须通过资金、止损与强平安全检查。'
            : '已按确认的规则调整预算；后续仍受当前资金和持仓风险限制。'}
        </Text>
      ) : null}
      <Text style={styles.caption}>{note}</Text>
      <Disclosure title="资金计算明细">
        <Detail label="已核对本金" value={usdtAmountText(held.principalUsdt)} />
        <Detail label="留存净盈利" value={usdtAmountText(held.retainedProfitUsdt)} />
        {held.netPerformanceComplete === false ? (
          <>
            <Detail label="BNB 手续费" value={`${typeof bnb === 'string' ? bnb : UNVERIFIED} BNB`} />
            <Text style={styles.caption}>BNB 费用已单独记录，净盈利待折算；不会据此增加仓位。</Text>
          </>
        ) : null}
        {policy ? (
          <>
            <Text style={styles.caption}>{policy.monetaryLimits}</Text>
            <Text style={styles.caption}>{policy.safeguards}</Text>
            <Text style={styles.caption}>{policy.authorization}</Text>
          </>
        ) : null}
      </Disclosure>
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  summary: { gap: spacing.md },
  body: { ...typography.body, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
}));
