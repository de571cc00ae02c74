/*
 * Draws the fixed welcome text, a level 1 heading over a caption, with colours taken from the
 * current theme.
 */
import { Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

export function HomeWelcome() {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text {...headingProps(1)} style={styles.title}>
        {'发现更好的\n交易机会'}
      </Text>
      <Text style={styles.caption}>多维度数据 · 实时行情 · 专业信号</Text>
    </View>
  );
}

/**
 * Each colour comes after its typography spread, so it wins over any colour the preset might hold.
 */
const useStyles = createThemedStyles((c) => ({
  block: { gap: spacing.sm },
  title: { ...typography.pageTitle, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
}));
