// The display consent: while the service is not open, what would be shown and what never is, with no
// control; the ready view stands behind the service's switch.
import { Text, View } from 'react-native';

import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { PUBLIC_LIVE_SERVICE_READY } from './publicLive';
import { ReadyLiveDisclosure } from './ReadyLiveDisclosure';

function PendingLiveDisclosure() {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.text}>公开展示尚未开放。</Text>
      <SurfaceCard gap="md">
        <View style={styles.row}>
          <Text style={styles.title}>匿名展示交易表现</Text>
          <Text style={styles.caption}>待开放</Text>
        </View>
        <Text style={styles.text}>默认关闭，开放后需单独授权。</Text>
      </SurfaceCard>
      <SurfaceCard gap="md">
        <Text style={styles.title}>未来授权后可展示</Text>
        <Text style={styles.text}>匿名昵称、净收益率、观测回撤、观察天数、已平仓笔数与统计时间。</Text>
        <Text style={styles.title}>不会公开</Text>
        <Text style={styles.text}>邮箱、API 密钥、账户余额、盈亏金额、成交数量和实时持仓。</Text>
      </SurfaceCard>
    </>
  );
}

/** The pending notice until the service opens. */
export function LiveDisclosure() {
  return PUBLIC_LIVE_SERVICE_READY ? <ReadyLiveDisclosure /> : <PendingLiveDisclosure />;
}

const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...typography.subheading, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  text: { ...typography.body, color: c.muted },
}));
