/*
 * Fills the place of a list or map with one card while there are no rows to show: skeleton rows
 * during a load, otherwise an icon and texts looked up by kind. The caller decides the kind and
 * may pass a retry callback, which becomes a button for ERROR alone.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import type { IconName } from '@/design/kit/IconName';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

export type DataStateKind = 'LOADING' | 'ERROR' | 'UNAVAILABLE' | 'EMPTY';

/**
 * LOADING is left out of the key type because it never reaches the lookup. A kind added to
 * DataStateKind will not compile until it has an entry here.
 */
const BLOCKS: Record<
  Exclude<DataStateKind, 'LOADING'>,
  { icon: IconName; title: string; description?: string }
> = {
  ERROR: { icon: 'cloud-offline-outline', title: '加载失败', description: '请检查网络后重试。' },
  UNAVAILABLE: { icon: 'document-text-outline', title: '数据暂不可用' },
  EMPTY: { icon: 'document-text-outline', title: '暂无记录' },
};

/** The loading, failure, unavailable and empty block of the liquidation screens. */
export function DataState({ kind, onRetry }: { kind: DataStateKind; onRetry?: () => void }) {
  const styles = useStyles();
  const colors = useThemeColors();
  if (kind === 'LOADING') {
    return (
      <View style={styles.card}>
        <ListSkeleton rows={2} />
      </View>
    );
  }
  // The return above has narrowed kind to the keys of BLOCKS, so this lookup needs no check for a
  // missing entry.
  const block = BLOCKS[kind];
  return (
    <View style={[styles.card, styles.centred]}>
      <Ionicons name={block.icon} size={32} color={colors.muted} />
      <Text style={styles.title}>{block.title}</Text>
      {block.description ? <Text style={styles.description}>{block.description}</Text> : null}
      {kind === 'ERROR' && onRetry ? <Button label="重新加载" variant="secondary" onPress={onRetry} /> : null}
    </View>
  );
}

/**
 * The shared minimum height keeps the card from collapsing when the skeleton gives way to a short
 * message.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    minHeight: 220,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    padding: spacing.lg,
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', gap: spacing.sm },
  title: { ...typography.bodyMedium, color: c.primary },
  description: { ...typography.caption, color: c.muted, textAlign: 'center' },
}));
