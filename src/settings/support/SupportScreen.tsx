/*
 * Shows the support contacts and a foldable list of what to include in a report. The addresses
 * come from buildSettings, and a press on a row hands a mailto: or web link to openExternalUrl.
 * The screen keeps no state of its own: failures to open a link are dealt with behind that call,
 * and the page stays as it was.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildSettings } from '@/core/buildSettings';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { spacing, typography } from '@/design/tokens';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { openExternalUrl } from '@/platform/openExternalUrl';

import ChecklistItem from '../shared/ChecklistItem';
import { settingsContentColumn } from '../shared/settingsStyles';
import ContactRow from './ContactRow';

/**
 * Each text also serves as its React key in the list below, so two equal entries would clash.
 */
const FEEDBACK_CHECKLIST = [
  '会员 ID',
  '发生时间与相关信号 ID',
  '必要截图（请遮挡隐私）',
  '设备、系统与 App 版本',
] as const;

export default function SupportScreen() {
  const styles = useStyles();
  // The header's back button goes through this callback; the profile tab is the target when there
  // is no earlier screen to return to.
  const leave = useBackOrReplace('/(tabs)/profile');
  // The email address is used twice, as the visible value and inside the mailto: link, so those
  // two cannot drift apart. The Telegram handle and its URL are separate settings and have to be
  // changed together.
  const { supportEmail, supportTelegramHandle, supportTelegramUrl } = buildSettings;

  // Only the top edge gets a safe-area inset here. The onPress handlers discard the promise of
  // openExternalUrl with void, because nothing on the page waits for the result.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScreenHeader title="联系客服" circularBack onBackPress={leave} />
      <ScrollView contentContainerStyle={styles.content}>
        <SurfaceCard style={styles.card}>
          <ContactRow
            icon="mail-outline"
            title="客服邮箱"
            value={supportEmail}
            onPress={() => void openExternalUrl(`mailto:${supportEmail}`)}
          />
          <View style={styles.divider} />
          <ContactRow
            icon="paper-plane-outline"
            title="Telegram"
            value={supportTelegramHandle}
            onPress={() => void openExternalUrl(supportTelegramUrl)}
          />
        </SurfaceCard>
        <Text style={styles.notice}>请仅通过以上渠道联系官方客服。</Text>
        <Disclosure title="反馈时需要哪些信息">
          <View style={styles.checklist}>
            {FEEDBACK_CHECKLIST.map((text) => (
              <ChecklistItem key={text} text={text} />
            ))}
            <Text style={styles.note}>
              请勿发送密码、验证码、助记词或私钥。客服不会要求远程控制你的设备。
            </Text>
          </View>
        </Disclosure>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The shared column style is spread first, so the paddingTop after it wins over one set there.
 */
const useStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  content: { ...settingsContentColumn, paddingTop: spacing.sm },
  card: { paddingVertical: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  notice: {
    ...typography.caption,
    color: colors.muted,
    marginTop: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  checklist: { paddingBottom: spacing.lg },
  note: {
    ...typography.caption,
    color: colors.warningText,
    marginTop: spacing.md,
  },
}));
