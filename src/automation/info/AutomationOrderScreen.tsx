// The order explanation "订单详情": what an order's page will hold, in four steps.
import { EmptyState } from '@/design/kit/EmptyState';
import { Disclosure } from '@/design/kit/Disclosure';

import { AutomationShell } from '../shell/AutomationShell';
import { Step } from '../shell/Step';

/**
 * The position in this list gives the step its number, index 0 becoming step 1, so reordering
 * renumbers them. The title also serves as the React key and has to stay unique.
 */
const STEPS: readonly { title: string; description: string }[] = [
  {
    title: '信号与开仓',
    description: '开仓按交易所的实际成交记录：数量、成交价、占用的初始保证金、实际杠杆和名义价值。',
  },
  {
    title: '止盈止损保护',
    description: '推荐止损与实际止损分开显示，并给出计划止损金额。保护以交易所确认为准。',
  },
  {
    title: '持仓与退出',
    description: '部分止盈、仍在持有和最终平仓分开记录。止盈触发不代表这笔分配已经释放。',
  },
  {
    title: '费用与结果',
    description: '已实现与浮动盈亏分开显示，均含费用。保本退出也可能产生手续费。',
  },
];

/**
 * Takes no order and reads none, so the empty state is what this page shows every time; the steps
 * sit in the disclosure below it.
 */
export default function AutomationOrderScreen() {
  return (
    <AutomationShell title="订单详情" personal fallback="/automation/records">
      <EmptyState
        variant="section"
        icon="document-text-outline"
        title="暂无订单详情"
        description="实际成交请查看交易账本或币安。"
      />
      <Disclosure title="订单包含哪些信息">
        {STEPS.map((step, index) => (
          <Step key={step.title} n={index + 1} title={step.title} description={step.description} />
        ))}
      </Disclosure>
    </AutomationShell>
  );
}
