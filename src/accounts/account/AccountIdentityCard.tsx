// Who the account is: avatar, name and UID with the way to the profile editor, over the membership pill.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { Account } from '@/core/api/normalizers';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { accountCardSurface } from '../shared/accountStyles';
import { formatAccountId } from '../membership/membershipPresentation';
import { ProfileAvatar } from '../profile/ProfileAvatar';
import { textOf } from '../shared/textOf';

/**
 * Takes the name's place while no account is held and also for an account whose display name comes
 * out empty.
 */
const DEFAULT_NAME = 'Quorvelane会员';

export type AccountIdentityCardProps = {
  /**
   * Null until the first read succeeds, and the card has no loading or error look of its own for
   * that time.
   */
  account: Account | null;
  /** The membership pill: its text, and whether the membership is in force. */
  membershipTitle: string;
  /**
   * Colours the dot and the pill's text together. It comes apart from the title, so the two must
   * be taken from the same membership presentation or the pill contradicts itself.
   */
  active: boolean;
};

/**
 * Draws completely with a null account: the name falls back to DEFAULT_NAME and the UID line to
 * what formatAccountId gives for null, which the screen's tests show as "UID：--". For the avatar,
 * the "|| undefined" turns an empty text into an absent prop, so ProfileAvatar doesn't receive an
 * empty key or id as if it were a real one.
 */
export function AccountIdentityCard({ account, membershipTitle, active }: AccountIdentityCardProps) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.identityRow}>
        <ProfileAvatar
          avatarKey={textOf(account?.avatarKey) || undefined}
          accountId={textOf(account?.accountId) || undefined}
          uid={textOf(account?.uid) || undefined}
          size={56}
        />
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(account?.displayName) || DEFAULT_NAME}
          </Text>
          <Text style={styles.mutedText}>{`UID：${formatAccountId(account)}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑资料"
          hitSlop={8}
          onPress={() => router.push('/settings/profile')}
          style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
        >
          <Ionicons name="pencil" size={18} color={colors.accentText} />
        </Pressable>
      </View>
      <View style={styles.pill}>
        <View style={[styles.dot, { backgroundColor: active ? colors.profit : colors.loss }]} />
        <Text style={[styles.pillText, { color: active ? colors.positiveText : colors.negativeText }]}>
          {membershipTitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * The edit button is a 44-point circle, its radius being half its side, and the hitSlop of 8
 * widens the touch area to 60 points each way. The dot is round by the same rule, 8 wide with a
 * radius of 4. The pill needs alignSelf, as a column would otherwise stretch it across the card.
 */
const useStyles = createThemedStyles((c) => ({
  card: { ...accountCardSurface(c), gap: spacing.md },
  flex: { flex: 1 },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { ...typography.heading, color: c.primary },
  mutedText: { ...typography.caption, color: c.muted },
  editButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: pressedOpacity.link },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: c.section,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { ...typography.label },
}));
