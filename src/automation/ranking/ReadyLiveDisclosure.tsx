// The display consent once the service is open: the member's choice with one control to change it; a guest
// is asked to sign in first.
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { Button } from '@/design/kit/Button';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

import { localDateTime } from '../shared/automationTime';
import { consentStatusText, consentToggleLabel } from './liveRankingPresentation';
import { useLiveDisclosure } from './useLiveDisclosure';

/**
 * Holds no state of its own: the consent, the two failure flags and the actions come from
 * useLiveDisclosure, and this only decides what to draw. The controls hang on signedIn and the
 * sign-in prompt on guest, so a state where neither is true shows neither.
 */
export function ReadyLiveDisclosure() {
  const router = useRouter();
  const styles = useStyles();
  const view = useLiveDisclosure();
  // A null consent means the choice is not known. The toggle then stays visible but disabled, as
  // there is no value to take the opposite of, and refreshing is the way on. The update time
  // depends on consentedAt being a number and not on enabled, so the time of a withdrawal is shown
  // as well.
  const { signedIn, consent, loading, saving } = view;
  return (
    <>
      <SurfaceCard gap="md">
        <View style={styles.row}>
          <Text style={styles.title}>匿名展示交易表现</Text>
          <Text style={styles.caption}>{consentStatusText(signedIn, loading, consent)}</Text>
        </View>
        {signedIn ? (
          <Button
            size="tall"
            variant="outline"
            label={consentToggleLabel(saving, consent)}
            disabled={consent === null || loading || saving}
            onPress={view.toggle}
          />
        ) : null}
        {typeof consent?.consentedAt === 'number' ? (
          <Text style={styles.caption}>授权设置更新时间 {localDateTime(consent.consentedAt)}</Text>
        ) : null}
        {view.readFailed ? <Text style={styles.warning}>授权状态读取失败，请刷新核对后再操作。</Text> : null}
        {view.saveFailed ? <Text style={styles.warning}>保存结果尚未确认，请刷新核对授权状态。</Text> : null}
      </SurfaceCard>
      {signedIn ? (
        <Button
          size="tall"
          variant="outline"
          label="刷新授权状态"
          disabled={loading || saving}
          onPress={view.refresh}
        />
      ) : null}
      {view.guest ? (
        <>
          <Text style={styles.text}>登录后可单独选择公开或撤回授权，会员过期也可管理。</Text>
          <Button size="tall" variant="outline" label="登录 / 注册" onPress={() => router.push('/login')} />
        </>
      ) : null}
    </>
  );
}

const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...typography.subheading, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  text: { ...typography.body, color: c.muted },
  warning: { ...typography.caption, color: c.warningText },
}));
