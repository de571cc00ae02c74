/*
 * Renders the budget an account can allocate, with its principal, retained profit and fee figures
 * folded into a disclosure. Two helpers prepare the data: one words the execution policy, the
 * other turns funding and the preflight result into display facts. The component itself does no
 * arithmetic; it only picks which lines appear. It holds no state, so the text follows the props
 * on each render.
 */
import { Text, View } from 'react-native';

import type { AutomationFunding, ExecutionPolicy, PreflightResult } from '@/core/api/endpoints/automation';
import { Disclosure } from '@/design/kit/Disclosure';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { Detail } from '../shell/Detail';
import { buildAutomaticCapitalPolicyPresentation } from '../shared/capitalPolicy';
import { capitalSummaryFacts } from './capitalPresentation';
import type { PreflightFlags } from './preflightRules';

type Props = {
  funding?: AutomationFunding | null;
  executionPolicy?: ExecutionPolicy | null;
  preflight?: PreflightResult | null;
  /**
   * Only the flags that say how current the preflight result is; they go straight to the facts
   * helper.
   */
  preflightContext?: Pick<PreflightFlags, 'busy' | 'stale' | 'error'>;
};

export function CapitalSummary({ funding, executionPolicy, preflight = null, preflightContext }: Props) {
  const styles = useStyles();
  // A falsy result drops the allocation line and the three policy captions, and switches the
  // profit-step sentence to the wording that speaks only of current funds and position risk.
  const policy = buildAutomaticCapitalPolicyPresentation(executionPolicy);
  const facts = capitalSummaryFacts(funding, preflight, preflightContext);
  // previous changes the label alone, to 上次分配预算; the amount comes from facts.budget either way.
  const { previous, note } = facts;

  return (
    <View style={styles.summary}>
      <Detail label={previous ? '上次分配预算' : '可分配预算'} value={facts.budget} />
      {policy ? <Text style={styles.body}>{`${policy.allocation}，普通盈利不自动加仓。`}</Text> : null}
      {facts.milestoneReview ? (
        <Text style={styles.body}>已达到盈利门槛，增加仓位的规则仍待确认。</Text>
      ) : null}
      {facts.profitStepApplied ? (
        <Text style={styles.body}>
          {policy
            ? '已按确认的规则调整预算；后续仍须通过资金、止损与强平安全检查。'
            : '已按确认的规则调整预算；后续仍受当前资金和持仓风险限制。'}
        </Text>
      ) : null}
      <Text style={styles.caption}>{note}</Text>
      <Disclosure title="资金计算明细">
        <Detail label="已核对本金" value={facts.principal} />
        <Detail label="留存净盈利" value={facts.retainedProfit} />
        {facts.bnbFee !== null ? (
          <>
            <Detail label="BNB 手续费" value={facts.bnbFee} />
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
