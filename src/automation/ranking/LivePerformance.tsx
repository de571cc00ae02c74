// The live ranking: while the service is not open, a pending board that loads and sends nothing; the
// ready view stands behind the service's switch.
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/design/kit/Button';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { PUBLIC_LIVE_SERVICE_READY } from './publicLive';
import { ReadyLivePerformance } from './ReadyLivePerformance';

function PendingLivePerformance() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <>
      <View style={styles.board}>
        <View style={styles.head}>
          <Text {...headingProps(2)} style={styles.title}>
            实盘榜
          </Text>
          <Text style={styles.caption}>筹备中</Text>
        </View>
        <View style={styles.empty}>
          <Ionicons name="podium-outline" size={28} color={colors.muted} />
          <Text {...headingProps(2)} style={styles.emptyTitle}>
            暂无可排名的公开实盘
          </Text>
          <Text style={styles.text}>实盘榜尚未开放。</Text>
        </View>
        <View style={styles.footer}>
          <Text style={styles.caption}>服务尚未开放</Text>
        </View>
      </View>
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

const useStyles = createThemedStyles((c) => ({
  board: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.lg,
  },
  title: { ...typography.subheading, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  empty: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  emptyTitle: { ...typography.bodyMedium, color: c.primary },
  text: { ...typography.body, color: c.muted },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
    padding: spacing.md,
    alignItems: 'center',
  },
}));
