import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

export type EmptyStateProps = {
  title: string;
  description?: string;
  illustration?: ImageSourcePropType;
  illustrationAccessibilityLabel?: string;
  actionLabel?: string;
  onActionPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function EmptyState({
  title,
  description,
  illustration,
  illustrationAccessibilityLabel = '空状态插图',
  actionLabel,
  onActionPress,
  style,
}: EmptyStateProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const hasDescription = typeof description === 'string' && description.length > 0;
  const summary = [title, hasDescription ? description : ''].filter((part) => part.length > 0).join('。');
  return (
    <View accessible accessibilityRole="summary" accessibilityLabel={summary} style={[styles.block, style]}>
      {illustration ? (
        <Image
          source={illustration}
          resizeMode="contain"
          accessibilityLabel={illustrationAccessibilityLabel}
          style={styles.illustration}
        />
      ) : (
        <View style={styles.tile}>
          <Ionicons name="file-tray-outline" size={25} color={colors.muted} />
        </View>
      )}
      <Text style={styles.title}>{title}</Text>
      {hasDescription ? <Text style={styles.description}>{description}</Text> : null}
      {actionLabel && onActionPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onActionPress}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  block: {
    minHeight: 220,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxl,
  },
  illustration: { width: 96, height: 96 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: c.section,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.subheading, color: c.primary, textAlign: 'center', marginTop: spacing.lg },
  description: {
    ...typography.body,
    fontSize: 14,
    lineHeight: 21,
    color: c.muted,
    textAlign: 'center',
    maxWidth: 320,
    marginTop: spacing.xs + 2,
  },
  action: {
    minHeight: 52,
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xxl,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...typography.button, color: c.onBrand },
  pressed: { opacity: pressedOpacity.link },
}));
