// The execution records "执行记录": three categories, none of them connected yet, and the way to the ledger.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { EmptyState } from '@/design/kit/EmptyState';
import { Button } from '@/design/kit/Button';
import { SegmentedControl } from '@/design/kit/SegmentedControl';

import { AutomationShell } from '../shell/AutomationShell';

/**
 * The order of the keys is the order of the segments, and the first one is also the starting
 * choice below. A new category needs only an entry here, since the type, the options and the check
 * are all derived from this record.
 */
const CATEGORIES = {
  positions: { label: '持仓', title: '持仓记录待接入', description: '请以币安持仓为准。' },
  closed: { label: '已平仓', title: '平仓记录待接入', description: '成交和费用可在交易账本查看。' },
  skipped: { label: '未执行', title: '未执行记录待接入', description: '暂不能在此查询跳过原因。' },
} as const;
type Category = keyof typeof CATEGORIES;

/**
 * Object.keys is typed as plain strings, hence the cast. Built once, outside the component, so
 * every render passes the same array.
 */
const OPTIONS = (Object.keys(CATEGORIES) as Category[]).map((value) => ({
  value,
  label: CATEGORIES[value].label,
  accessibilityLabel: CATEGORIES[value].label,
}));

/**
 * Asks for own keys only: with the "in" operator an inherited name such as "toString" would pass
 * as a category and the lookup would return a function.
 */
function isCategory(value: string): value is Category {
  return Object.prototype.hasOwnProperty.call(CATEGORIES, value);
}

export default function AutomationRecordsScreen() {
  const router = useRouter();
  const [category, setCategory] = useState<Category>('positions');
  const selected = CATEGORIES[category];
  return (
    <AutomationShell title="执行记录" personal>
      <SegmentedControl
        options={OPTIONS}
        value={category}
        onValueChange={(value) => {
          // The control hands back a plain string. One that is no category leaves the choice as it
          // was, so the lookup above always finds an entry.
          if (isCategory(value)) setCategory(value);
        }}
        variant="underline"
        activeTone="primary"
        accessibilityLabel="执行记录分类"
      />
      <EmptyState
        variant="section"
        icon="receipt-outline"
        title={selected.title}
        description={selected.description}
      />
      <Button size="tall" label="交易账本" onPress={() => router.push('/automation/history')} />
      <Button
        size="tall"
        label="订单说明"
        variant="outline"
        onPress={() => router.push('/automation/order')}
      />
    </AutomationShell>
  );
}
