// An introduction to connecting a Binance account; no route shows it while the connection screen does.
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useAppSelector } from '@/core/app/AppProvider';
import { Notice } from '@/design/kit/Notice';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { Button } from '@/design/kit/Button';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { BinanceMark } from '../shared/BinanceMark';
import { AutomationShell } from '../shell/AutomationShell';
import { Step } from '../shell/Step';

/**
 * The steps are fixed text and nothing is entered or sent from here. Sign-in changes just the
 * first button, its label and target together; the checks button opens the same route for
 * everyone.
 */
export default function AutomationConnectScreen() {
  const router = useRouter();
  const styles = useStyles();
  // Reduced to a yes or no: every state other than SIGNED_IN, BOOTING included, counts as signed
  // out, so a press during start-up leads to the login.
  const signedIn = useAppSelector((app) => app.authState === 'SIGNED_IN');
  return (
    <AutomationShell title="币安接入">
      <SurfaceCard gap="md">
        <View style={styles.row}>
          <BinanceMark size={40} />
          <Text style={styles.title}>Binance</Text>
          <Text style={styles.badge}>待开放</Text>
        </View>
      </SurfaceCard>
      <Step n={1} title="创建 API Key" description="在币安为 USDT 合约创建 API Key，并设置 IP 白名单。" />
      <Step n={2} title="连接账户" description="在 App 中提交 Key，服务器完成校验，App 不保存密钥。" />
      <Step n={3} title="启动前检查" description="通过账户检查并单独确认后，才可能开启执行。" />
      <Notice variant="remark" message="连接账户不会下单，会员自动交易尚未开放。" />
      <Button
        size="tall"
        label={signedIn ? '连接币安账户' : '登录后连接币安'}
        onPress={() => router.push(signedIn ? '/automation/connect' : '/login')}
      />
      <Button
        size="tall"
        label="查看启动前检查"
        variant="outline"
        onPress={() => router.push('/automation/checks')}
      />
    </AutomationShell>
  );
}

/**
 * The title's flex takes up the free width of the row, which pushes the badge to the right edge
 * whatever the width of the screen.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { ...typography.subheading, color: c.primary, flex: 1 },
  badge: { ...typography.caption, color: c.muted },
}));
