// The profile tab's two shortcuts, side by side: trade records and support.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

/**
 * Trade records belong to an account, so a guest is sent to the login page instead; support opens
 * for guests and members alike.
 */
export function ProfileShortcuts({ signedIn }: { signedIn: boolean }) {
  const styles = useStyles();
  return (
    <View role="group" accessibilityLabel="常用功能" style={styles.row}>
      <QuickAction
        label="交易记录"
        icon="receipt-outline"
        href={signedIn ? '/automation/records' : '/login'}
      />
      <QuickAction
        label="客服"
        accessibilityLabel="联系客服"
        icon="chatbubble-ellipses-outline"
        href="/settings/support"
      />
    </View>
  );
}

/**
 * Pushes its route, so going back returns to the profile tab. The visible label is also the spoken
 * one unless `accessibilityLabel` is given: 交易记录 is read as shown, while the short 客服 is read as
 * 联系客服.
 */
function QuickAction({
  label,
  accessibilityLabel,
  icon,
  href,
}: {
  label: string;
  accessibilityLabel?: string;
  icon: IconName;
  href: Href;
}) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  // The tint follows the icon name, not a prop of its own: 'receipt-outline' gets the blue pair
  // and any other icon the teal pair. Changing the icon of the records shortcut would therefore
  // change its colour as well.
  const blue = icon === 'receipt-outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View
        style={[styles.tile, { backgroundColor: blue ? colors.featureBlueSoft : colors.featureTealSoft }]}
      >
        <Ionicons name={icon} size={22} color={blue ? colors.featureBlue : colors.featureTeal} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Equal flex gives the two shortcuts the same width whatever their labels. The tile's radius of 22
 * is half its side of 44, which makes it a circle.
 */
const useStyles = createThemedStyles((c) => ({
  row: { flexDirection: 'row', gap: spacing.md },
  action: {
    flex: 1,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  pressed: { opacity: pressedOpacity.control },
  tile: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.label, color: c.primary },
}));
