// The live ranking: while the service is not open, a pending board that loads and sends nothing; the
// ready view stands behind the service's switch.
import { useRouter } from 'expo-router';

import { Button } from '@/design/kit/Button';
import { Ionicons } from '@/design/kit/Ionicons';
import { useThemeColors } from '@/design/ThemeProvider';

import { PUBLIC_LIVE_SERVICE_READY } from './publicLive';
import { RankingBoard, RankingBoardMessage } from './RankingBoard';
import { ReadyLivePerformance } from './ReadyLivePerformance';

function PendingLivePerformance() {
  const router = useRouter();
  const colors = useThemeColors();
  return (
    <>
      <RankingBoard title="实盘榜" caption="筹备中" footer="服务尚未开放">
        <RankingBoardMessage
          icon={<Ionicons name="podium-outline" size={28} color={colors.muted} />}
          title="暂无可排名的公开实盘"
          text="实盘榜尚未开放。"
        />
      </RankingBoard>
      <Button
        size="tall"
        variant="outline"
        label="了解公开展示"
        onPress={() => router.push('/automation/disclosure')}
      />
    </>
  );
}

/** The pending board until the service opens. */
export function LivePerformance() {
  return PUBLIC_LIVE_SERVICE_READY ? <ReadyLivePerformance /> : <PendingLivePerformance />;
}
