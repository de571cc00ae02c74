// The trading plan "交易方案": how the automatic capital plan sizes and protects positions, as fixed text.
import { useRouter } from 'expo-router';

import { Notice } from '@/design/kit/Notice';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { Button } from '@/design/kit/Button';
import { Disclosure } from '@/design/kit/Disclosure';

import { AutomationShell } from '../shell/AutomationShell';
import { Detail } from '../shell/Detail';

/**
 * Each pair is a label and its value, and the label is also the React key of its row, so labels
 * must stay unique within the list. The 10% is repeated in the notice under this card and has to
 * change with it.
 */
const MAIN_ROWS: readonly [string, string][] = [
  ['每单参考保证金', '资金基准的 10%'],
  ['杠杆上限', '最高 10 倍'],
  ['保证金模式', '全仓'],
  ['普通盈利', '不自动扩大仓位'],
];

/**
 * These rows are display text, and nothing here computes or enforces a limit. The 0.5% buffer
 * links to the notice below them: a recommended stop at 12% plus the buffer gives the 12.5% named
 * there, so the figures must change together.
 */
const RULE_ROWS: readonly [string, string][] = [
  ['资金范围', '本账户的 USDT 合约资金'],
  ['实际仓位', '系统按本金、实际止损和可用资金计算'],
  ['资金变化', '识别充值、提现及实际净盈利'],
  ['账户模式', '单向 · USDT 单资产全仓'],
  ['币种例外', '上限 5 倍时按更低上限校验，以账户档位为准'],
  ['拟执行初始止损', '推荐止损价向外缓冲 0.5%'],
  ['止盈与保本规则', '按正式信号分批执行，不套用初始止损缓冲'],
];

/**
 * The main rows stay in view while the detailed rules sit inside the disclosure. Both buttons push
 * a route, so going back returns to this screen.
 */
export default function AutomationSettingsScreen() {
  const router = useRouter();
  return (
    <AutomationShell title="交易方案" personal>
      <Notice variant="remark" message="系统自动分仓，无需填写金额和杠杆。" />
      <SurfaceCard gap="md">
        {MAIN_ROWS.map(([label, value]) => (
          <Detail key={label} label={label} value={value} />
        ))}
      </SurfaceCard>
      <Notice variant="remark" message="10% 是保证金比例，不是亏损上限。全仓资金共享。" />
      <Disclosure title="止盈止损与详细规则">
        <SurfaceCard gap="md">
          {RULE_ROWS.map(([label, value]) => (
            <Detail key={label} label={label} value={value} />
          ))}
        </SurfaceCard>
        <Notice
          variant="remark"
          message="0.5% 缓冲与止损距离上限都从推荐止损价起算：推荐止损不超过 12%，拟执行止损不超过 12.5%。它们是价格距离，不是账户亏损。止损、强平安全与交易所规则的校验仍然照常进行。"
        />
        <Notice
          variant="remark"
          message="资金基准不是交易所里的硬性隔离，也不是最大亏损。不设置单笔、总持仓或每日的金额上限。只有净盈利翻倍后才会考虑扩大分配，具体幅度尚未确定。"
        />
      </Disclosure>
      <Button size="tall" label="查看账户与余额" onPress={() => router.push('/automation/connect')} />
      <Button
        size="tall"
        label="查看账户检查"
        variant="outline"
        onPress={() => router.push('/automation/checks')}
      />
      <Notice variant="remark" message="会员自动交易未开放。单笔验收和持续运行需分别确认。" />
    </AutomationShell>
  );
}
