// Edits the nickname and the built-in avatar (saved on the server) and the device photo (kept on this
// device only, under the account's key).
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, Text, View } from 'react-native';

import { ApiError } from '@/core/api/ApiError';
import { createLatestOnly } from '@/core/async/latestOnly';
import { useAction } from '@/core/async/useAction';
import { createThemedStyles } from '@/design/createThemedStyles';
import { ConfirmationDialog } from '@/design/kit/ConfirmationDialog';
import { StackScreen } from '@/design/kit/StackScreen';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';
import { imagePicker } from '@/platform/imagePicker';
import { systemAlert } from '@/platform/systemAlert';

import {
  accountCardSurface,
  accountOutlineButton,
  accountOutlineButtonText,
  accountColumnInset,
} from '../shared/accountStyles';
import { AvatarChoices } from './AvatarChoices';
import {
  clearLocalAvatar,
  getLocalAvatarAccountKey,
  normalizeLocalAvatarAsset,
  saveLocalAvatarUri,
} from './localAvatarStore';
import { formatAccountId } from '../membership/membershipPresentation';
import { NicknameField } from './NicknameField';
import { ProfileAvatar } from './ProfileAvatar';
import { updateProfile } from './profileData';
import {
  buildProfileEditorLoadPresentation,
  isValidNickname,
  nicknameLength,
  normalizeNickname,
} from './profileEditorRules';
import { useEditableProfile } from './useEditableProfile';

/**
 * Display only: the preview shows it while the normalized nickname is empty, but a save sends the
 * normalized text, not this name.
 */
const DEFAULT_NAME = 'Quorvelane会员';
/**
 * Kept outside the component so each render passes the same object. "handled" lets a press on a
 * button count while the keyboard is open, instead of only closing the keyboard.
 */
const SCROLL = { keyboardShouldPersistTaps: 'handled', showsVerticalScrollIndicator: false } as const;

/**
 * Shown when the photo permission is refused. It does not resume the pick: after allowing access
 * in the settings, the user has to press the photo button again.
 */
function askForPhotoAccess() {
  systemAlert.alert(
    '需要照片权限',
    '请允许 Quorvelane 访问照片，以便设置个人头像。你也可以稍后在系统设置中开启。',
    [
      { text: '知道了', style: 'cancel' },
      {
        text: '打开设置',
        // Opening the settings can fail, and the empty catch keeps that from surfacing as an
        // unhandled rejection.
        onPress: () => {
          Linking.openSettings().catch(() => undefined);
        },
      },
    ],
  );
}

/**
 * The fields edit `drafts`, not the account: typing, picking and removing change nothing outside
 * the screen until the save runs. The account itself supplies the shown id and the key for the
 * device photo, and without it saving stays disabled.
 */
export default function EditProfileScreen() {
  const colors = useThemeColors();
  const styles = useStyles();
  const leave = useBackOrReplace('/(tabs)/profile');
  const { account, loading, loadError, retry, drafts, setDrafts } = useEditableProfile();
  const { nickname, chosenKey, photoDraft } = drafts;
  // Opening the dialog leaves the photo draft alone; only confirming clears it.
  const [removeVisible, setRemoveVisible] = useState(false);
  // One line of text shared by a failed save and a failed pick, hidden while empty. Load failures
  // appear separately, in the card at the top.
  const [message, setMessage] = useState('');
  // Only the newest pick counts, and none once the screen is gone.
  const [picks] = useState(createLatestOnly);
  // `picks` stays the same object for the life of the screen, so this cleanup runs on unmount, and
  // a picker that answers later finds its turn outdated.
  useEffect(() => () => picks.invalidate(), [picks]);

  // The field keeps the text as typed, while the preview, the length count, the validity check and
  // the save all use this normalized form, so they judge the same text.
  const normalized = normalizeNickname(nickname);
  // Null locks the photo button in the avatar section; the nickname and the built-in avatars stay
  // editable.
  const accountKey = getLocalAvatarAccountKey(account);
  // The result steers separate parts of the screen: `errorMessage` shows the card, `canRetry`
  // enables its button, and `state` picks the loading row or the editor.
  const load = buildProfileEditorLoadPresentation({
    hasAccount: account !== null,
    loading,
    error: loadError,
  });

  // Single-flight: the lock stands for "not while saving".
  const save = useAction(async (context) => {
    // Repeats the button's conditions, so a run started in any other way still sends nothing
    // without an account, with an invalid nickname or during a load.
    if (!account || !isValidNickname(normalized) || loading) return;
    setMessage('');
    // Lets the catch below tell a failed server update from a failed write on the device.
    let profileSaved = false;
    try {
      // The server goes first: if it refuses, the device photo has not been touched. After a
      // failure on the device, pressing save again sends the profile again as well.
      await updateProfile(normalized, chosenKey);
      profileSaved = true;
      // An empty draft is what carries out a removal, since the kept photo is cleared at this
      // point and not when the dialog is confirmed.
      if (photoDraft) await saveLocalAvatarUri(accountKey ?? '', photoDraft);
      else await clearLocalAvatar(accountKey);
      if (context.isCurrent()) leave();
    } catch (error) {
      // An outdated run neither leaves the screen nor writes a message.
      if (!context.isCurrent()) return;
      // A server error's own text comes first. Otherwise the flag decides: when the update
      // succeeded and the photo write then threw, the text says the nickname is saved and only the
      // avatar is not.
      setMessage(
        error instanceof ApiError
          ? error.message
          : profileSaved
            ? '昵称已保存，头像未能保存到当前设备，请重试。'
            : '个人资料保存失败，请稍后重试',
      );
    }
  });
  const saving = save.busy;
  const canSave = account !== null && isValidNickname(normalized) && !loading && !saving;

  const choosePhoto = async () => {
    // The turn is taken before the first wait, so a second press outdates the first even while the
    // permission question is still open.
    const pick = picks.next();
    try {
      if (!(await imagePicker.requestLibraryPermission())) {
        askForPhotoAccess();
        return;
      }
      const result = await imagePicker.pickSquareImage();
      // Cancelling keeps the earlier draft and message; an outdated answer is dropped before it
      // can replace a newer pick.
      if (result.canceled || !pick.isCurrent()) return;
      // An empty result list reaches the check as an empty record instead of undefined.
      const asset = normalizeLocalAvatarAsset(result.assets[0] ?? {});
      if (asset) {
        // Only the draft changes here. The updater form works on the latest drafts, so edits made
        // while the picker was open are not overwritten, and the chosen built-in key stays as the
        // fallback.
        setDrafts((current) => ({ ...current, photoDraft: asset.uri }));
        setMessage('');
      } else {
        setMessage('请选择可读取的图片，大小不超过 5 MB。');
      }
    } catch {
      // Covers both the permission request and the picker; the failure of an outdated pick stays
      // silent.
      if (pick.isCurrent()) setMessage('暂时无法读取照片，请重新选择。');
    }
  };

  return (
    <StackScreen
      title="编辑资料"
      onBack={leave}
      width="narrow"
      scrollProps={SCROLL}
      contentStyle={accountColumnInset}
    >
      {load.errorMessage ? (
        <View style={[styles.card, styles.errorCard]}>
          <Text style={styles.errorTitle}>{account ? '个人资料同步未完成' : '个人资料暂不可用'}</Text>
          <Text accessibilityRole="alert" style={styles.errorText}>
            {load.errorMessage}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试加载个人资料"
            aria-disabled={!load.canRetry}
            disabled={!load.canRetry}
            onPress={() => {
              void retry();
            }}
            style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
          >
            <Text style={styles.outlineText}>重新加载</Text>
          </Pressable>
        </View>
      ) : null}

      {load.state === 'LOADING' ? (
        <View style={styles.loadingRow}>
          <ActivityIndicator color={colors.accent} />
          <Text style={styles.muted}>正在读取个人资料…</Text>
        </View>
      ) : null}

      {load.state === 'READY' ? (
        <>
          <View style={[styles.card, styles.preview]}>
            <ProfileAvatar avatarKey={chosenKey} localUri={photoDraft ?? null} size={82} />
            <Text style={styles.previewName} numberOfLines={1}>
              {normalized || DEFAULT_NAME}
            </Text>
            <Text style={styles.muted}>{`UID：${formatAccountId(account)}`}</Text>
          </View>

          <NicknameField
            value={nickname}
            length={nicknameLength(normalized)}
            editable={!saving}
            onChangeText={(text) => setDrafts((current) => ({ ...current, nickname: text }))}
          />

          <AvatarChoices
            chosenKey={chosenKey}
            photoDraft={photoDraft}
            photoAllowed={accountKey !== null}
            saving={saving}
            onPickPhoto={() => {
              void choosePhoto();
            }}
            onRemovePhoto={() => setRemoveVisible(true)}
            // The next save removes a device photo kept for this account.
            onChooseBuiltIn={(key) =>
              setDrafts((current) => ({ ...current, chosenKey: key, photoDraft: null }))
            }
          />

          {message ? (
            <Text accessibilityRole="alert" style={styles.errorText}>
              {message}
            </Text>
          ) : null}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="保存"
            aria-disabled={!canSave}
            aria-busy={saving}
            disabled={!canSave}
            onPress={() => {
              void save.run();
            }}
            style={[styles.saveButton, !canSave && styles.dimmed]}
          >
            {saving ? (
              <ActivityIndicator size="small" color={colors.onBrand} />
            ) : (
              <Text style={styles.saveText}>保存</Text>
            )}
          </Pressable>
        </>
      ) : null}

      <ConfirmationDialog
        visible={removeVisible}
        title="移除自定义头像？"
        description="保存资料后，会恢复为所选的内置头像。"
        confirmLabel="移除"
        onCancel={() => setRemoveVisible(false)}
        onConfirm={() => {
          // The preview falls back to the chosen built-in avatar at once, while a photo already
          // kept on the device survives if the user leaves without saving.
          setDrafts((current) => ({ ...current, photoDraft: null }));
          setRemoveVisible(false);
        }}
      />
    </StackScreen>
  );
}

const useStyles = createThemedStyles((c) => ({
  pressed: { opacity: pressedOpacity.control },
  dimmed: { opacity: 0.45 },
  card: accountCardSurface(c),
  errorCard: { gap: spacing.sm, borderColor: c.negativeText },
  errorTitle: { ...typography.subheading, color: c.primary },
  errorText: { ...typography.label, color: c.negativeText },
  outlineButton: accountOutlineButton(c),
  outlineText: accountOutlineButtonText(c),
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 96,
  },
  muted: { ...typography.caption, color: c.muted },
  preview: { alignItems: 'center', gap: spacing.sm },
  previewName: { ...typography.heading, color: c.primary },
  saveButton: {
    minHeight: 48,
    marginTop: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: c.brandPrimary,
  },
  saveText: { ...typography.button, color: c.onBrand },
}));
