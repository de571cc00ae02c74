/*
 * Lists the trading setup a user is about to accept. Only the first row depends on the props;
 * leverage, take-profit, stop-loss and the margin caption are fixed text, so a change to the real
 * rules has to be repeated here by hand.
 */
import { Text, View } from 'react-native';

import type { AutomationFunding, ExecutionPolicy } from '@/core/api/endpoints/automation';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { Detail } from '../shell/Detail';
import { setupReferenceMargin } from './capitalPresentation';

type Props = { funding?: AutomationFunding | null; executionPolicy?: ExecutionPolicy | null };

export function SetupSummary({ funding, executionPolicy }: Props) {
  const styles = useStyles();
  // Null switches both halves of the first row together: the label becomes 分仓方式 and the value
  // 系统自动分配.
  const margin = setupReferenceMargin(funding, executionPolicy);
  return (
    <View style={styles.summary}>
      <Detail label={margin !== null ? '每单参考保证金' : '分仓方式'} value={margin ?? '系统自动分配'} />
      <Detail label="杠杆 / 模式" value="最高 10 倍 · 全仓" />
      <Detail label="止盈" value="跟随信号，分批执行" />
      <Detail label="初始止损" value="推荐价向外缓冲 0.5%" />
      <Text style={styles.caption}>全仓资金共享，保证金不是最大亏损额。</Text>
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  summary: { gap: spacing.md },
  caption: { ...typography.caption, color: c.muted },
}));
