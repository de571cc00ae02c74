/*
 * Shows a centred placeholder for a page or section without data: an icon in a rounded tile, a
 * title and a line of explanation. The title is marked through `headingProps(2)`, spread before
 * `style` so that the style given here wins over one from the spread. Colours come by two routes,
 * because the icon takes its colour as a prop while the rest is styled through the themed sheet.
 */
import { Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

type Props = { icon: IconName; title: string; description: string };

export function Empty({ icon, title, description }: Props) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={26} color={colors.primaryText} />
      </View>
      <Text {...headingProps(2)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

/**
 * The tile's own bottom margin adds to the block's gap, setting the icon further from the title
 * than the title is from the description. `maxWidth` keeps the description's lines short on wide
 * screens.
 */
const useStyles = createThemedStyles((c) => ({
  block: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: c.section,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  title: { ...typography.heading, color: c.primary, textAlign: 'center' },
  description: { ...typography.body, color: c.muted, textAlign: 'center', maxWidth: 390 },
}));
