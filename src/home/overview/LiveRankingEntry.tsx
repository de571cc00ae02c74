/*
 * Fills a service entry with fixed ranking texts and pushes the performance route when it is
 * pressed.
 */
import { useRouter } from 'expo-router';

import { ServiceEntry } from './ServiceEntry';

/** The public live ranking; open to guests. */
export function LiveRankingEntry() {
  const router = useRouter();
  // The route is pushed, so going back returns here.
  return (
    <ServiceEntry
      icon="trophy-outline"
      title="实盘榜"
      accessibilityLabel="查看实盘榜"
      accessibilityHint="无需登录，查看公开实盘收益、回撤与运行记录"
      onPress={() => router.push('/automation/performance')}
    />
  );
}
