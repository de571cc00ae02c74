// The profile tab's identity row: the avatar, the name and the account id; the way to the editor, or for a
// guest the way to sign in.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import { accountCardSurface } from '../shared/accountStyles';
import { ProfileAvatar } from './ProfileAvatar';
import type { ProfilePresentation } from './profilePresentation';
import type { LoadedProfile } from './useLoadedProfile';

/**
 * Shared by the avatar and its placeholder, so the row does not change height when a loaded
 * profile replaces the glyph.
 */
const AVATAR_SIZE = 56;

export type ProfileIdentityRowProps = {
  /**
   * Source of both text lines; without an identity they invite the user to sign in or look around.
   */
  presentation: ProfilePresentation;
  /** The loaded profile in use, or none: then a placeholder glyph stands for the avatar. */
  profile: LoadedProfile | null;
  signedIn: boolean;
};

/**
 * The text follows `presentation`, the picture follows `profile` and the destination follows
 * `signedIn`. They are tested separately, so the row can already be pressed while the other two
 * are empty. Passing `localUri` on, even as null, keeps ProfileAvatar from looking the photo up by
 * itself.
 */
export function ProfileIdentityRow({ presentation, profile, signedIn }: ProfileIdentityRowProps) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  // A known name wins over the state, so it stays visible during a reload. Without an identity,
  // 'loading' shows the reading text and any other state shows the sign-in text.
  const name =
    presentation.identity?.name ?? (presentation.state === 'loading' ? '正在读取账号' : '登录 / 注册');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={signedIn ? '编辑个人资料' : '登录 / 注册'}
      onPress={() => router.push(signedIn ? '/settings/profile' : '/login')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {profile ? (
        <ProfileAvatar
          avatarKey={profile.account.avatarKey}
          uid={profile.account.uid}
          localUri={profile.localUri}
          size={AVATAR_SIZE}
        />
      ) : (
        <View style={styles.placeholder} testID="profile-avatar-placeholder">
          <Ionicons name="person-outline" size={26} color={colors.muted} />
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {presentation.identity ? `UID：${presentation.identity.uid}` : '查看账户与会员'}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The flexible text column takes the free width, which cuts a long name to one line and keeps the
 * chevron at the right edge.
 */
const useStyles = createThemedStyles((c) => ({
  row: { ...accountCardSurface(c), flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pressed: { opacity: pressedOpacity.control },
  placeholder: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: c.section,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  name: { ...typography.heading, color: c.primary },
  line: { ...typography.caption, color: c.muted },
}));
