// The profile editor's avatar section: the device-photo buttons and the grid of built-in avatars.
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { ProfileAvatar } from './ProfileAvatar';
import { PROFILE_AVATARS } from './profileAvatars';

/**
 * The section holds no state of its own: the editor passes the drafts in, and each press only
 * calls back, so what is shown changes when the editor renders again.
 */
export type AvatarChoicesProps = {
  /**
   * Compared with the keys of the built-in avatars; a key that is not among them leaves the grid
   * without a tick.
   */
  chosenKey: string;
  /**
   * The picked photo's URI, or null. Here it only switches the button's border and text and shows
   * the remove button; the picture itself is drawn in the editor's preview.
   */
  photoDraft: string | null;
  /** Whether the account has a local avatar account key, without which no device photo can be kept. */
  photoAllowed: boolean;
  /**
   * Disables the photo buttons and the whole grid, so the avatar drafts cannot be changed from
   * here while a save is sending them.
   */
  saving: boolean;
  onPickPhoto: () => void;
  /**
   * Only a request: the editor opens a confirmation first and clears the draft once that is
   * accepted.
   */
  onRemovePhoto: () => void;
  /**
   * Receives the pressed option's key. The editor also drops the photo draft in the same update,
   * so a built-in choice replaces a picked photo instead of staying hidden behind it.
   */
  onChooseBuiltIn: (key: string) => void;
};

export function AvatarChoices({
  chosenKey,
  photoDraft,
  photoAllowed,
  saving,
  onPickPhoto,
  onRemovePhoto,
  onChooseBuiltIn,
}: AvatarChoicesProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Picking has two locks, while removing and the grid have only `saving`. With no account key and
  // no save running, the pick button is dimmed and the note below explains why, yet a built-in
  // avatar can still be chosen.
  const pickDisabled = saving || !photoAllowed;
  return (
    <>
      <Text {...headingProps(2)} style={styles.title}>
        头像
      </Text>
      <View style={styles.photoButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="从相册选择头像"
          aria-disabled={pickDisabled}
          disabled={pickDisabled}
          onPress={onPickPhoto}
          style={({ pressed }) => [
            styles.photoButton,
            photoDraft ? { borderColor: colors.accent } : null,
            pickDisabled && styles.dimmed,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="images-outline" size={18} color={colors.accentText} />
          <Text style={styles.photoText}>{photoDraft ? '已选择相册头像' : '从相册选择'}</Text>
        </Pressable>
        {photoDraft ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除自定义头像"
            aria-disabled={saving}
            disabled={saving}
            onPress={onRemovePhoto}
            style={({ pressed }) => [styles.photoButton, saving && styles.dimmed, pressed && styles.pressed]}
          >
            <Ionicons name="trash-outline" size={18} color={colors.negativeText} />
            <Text style={styles.photoText}>移除自定义头像</Text>
          </Pressable>
        ) : null}
      </View>
      {!photoAllowed ? (
        <Text style={styles.note}>
          账号标识尚未准备好，暂时无法使用相册头像。你仍可选择内置头像并保存昵称。
        </Text>
      ) : null}

      <View style={styles.grid}>
        {PROFILE_AVATARS.map((option) => {
          // Depends on the key alone, not on the photo draft: with a photo picked, the tick stays
          // on the built-in avatar that would come back if the photo were removed. The toggle
          // state, the border and the tick all follow this one value.
          const selected = option.key === chosenKey;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              accessibilityLabel={`${option.label}头像`}
              {...toggleButtonState(selected)}
              aria-disabled={saving}
              disabled={saving}
              onPress={() => onChooseBuiltIn(option.key)}
              style={({ pressed }) => [
                styles.gridItem,
                selected && { borderColor: colors.accent, backgroundColor: colors.accentSoft },
                pressed && styles.pressed,
              ]}
            >
              <ProfileAvatar avatarKey={option.key} localUri={null} size={52} />
              <Text style={styles.gridLabel}>{option.label}</Text>
              {selected ? (
                <View style={styles.check}>
                  <Ionicons name="checkmark" size={12} color={colors.onBrand} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>相册头像仅保存在本机，图片不超过 5 MB。</Text>
    </>
  );
}

/**
 * Three grid items take 94.5% of the row, which leaves 5.5% for the two gaps between them; a wider
 * item or gap can push the third onto the next line. The tick is placed absolutely, so showing it
 * does not shift the picture or the label.
 */
const useStyles = createThemedStyles((c) => ({
  title: { ...typography.label, color: c.muted, marginTop: spacing.sm },
  note: { ...typography.caption, color: c.muted },
  pressed: { opacity: pressedOpacity.control },
  dimmed: { opacity: 0.45 },
  photoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  photoButton: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  photoText: { ...typography.label, color: c.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  gridItem: {
    width: '31.5%',
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  gridLabel: { ...typography.caption, color: c.primary },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
