// Edits the nickname and the built-in avatar (saved on the server) and the device photo (kept on this
// device only, under the account's key).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api/ApiError';
import { appApi } from '@/core/api/appApi';
import type { Account } from '@/core/api/normalizers';
import { createThemedStyles } from '@/design/createThemedStyles';
import { ConfirmationDialog } from '@/design/kit/ConfirmationDialog';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';
import { imagePicker } from '@/platform/imagePicker';
import { systemAlert } from '@/platform/systemAlert';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';

import { accountCardSurface, accountContentColumn, accountInputFrame } from './accountStyles';
import {
  clearLocalAvatar,
  getLocalAvatarAccountKey,
  getLocalAvatarUri,
  normalizeLocalAvatarAsset,
  saveLocalAvatarUri,
} from './localAvatarStore';
import { formatAccountId } from './membershipPresentation';
import { ProfileAvatar } from './ProfileAvatar';
import { PROFILE_AVATARS } from './profileAvatars';
import {
  buildProfileEditorLoadPresentation,
  isValidNickname,
  NICKNAME_MAX_LENGTH,
  nicknameLength,
  normalizeNickname,
} from './profileEditorRules';

/**
 * Shown in the preview while the normalized nickname is empty; it is not put into the field or
 * sent.
 */
const DEFAULT_NAME = 'Quorvelane会员';

/**
 * The load effect fills three drafts, nickname, avatar key and device photo, and the controls
 * change these drafts alone. Nothing reaches the server or the device store until save, which
 * sends the nickname and key first and then writes or clears the photo. The preview is drawn from
 * the same drafts, so it shows what a save would keep.
 */
export default function EditProfileScreen() {
  const colors = useThemeColors();
  const styles = useStyles();
  const leave = useBackOrReplace('/(tabs)/profile');

  const [account, setAccount] = useState<Account | null>(null);
  const [nickname, setNickname] = useState('');
  const [chosenKey, setChosenKey] = useState<string>('brand');
  // Uri of the photo a save would keep for this account. Null means a save will clear the stored
  // photo and the built-in avatar applies.
  const [photoDraft, setPhotoDraft] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [removeVisible, setRemoveVisible] = useState(false);
  const [message, setMessage] = useState('');
  const [loadError, setLoadError] = useState('');
  const [reloadCounter, setReloadCounter] = useState(0);

  const mounted = useRef(true);
  // Set at once, unlike saving, which changes with the next render, so a second tap before then is
  // turned away.
  const savingRef = useRef(false);
  useEffect(() => {
    // Set again on every setup, since a development rerun of the effect under Strict Mode would
    // otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let latest = true;
    void (async () => {
      try {
        const loaded = await appApi.getAccount();
        // Checked after each wait: leaving the screen or retrying ends this run, and its answers
        // then set no state.
        if (!latest) return;
        setAccount(loaded);
        setNickname(loaded.displayName);
        setChosenKey(loaded.avatarKey);
        // The photo is looked up second because its storage key is derived from the loaded
        // account. If this step fails, the account and nickname are already in place, and the
        // error card uses its title for an unfinished sync.
        const uri = await getLocalAvatarUri(getLocalAvatarAccountKey(loaded));
        if (!latest) return;
        setPhotoDraft(uri);
      } catch (error) {
        if (latest) setLoadError(error instanceof ApiError ? error.message : '暂时无法读取个人资料');
      } finally {
        // Loading ends after the photo lookup too, so the account can be present while loading is
        // still true; canSave tests both.
        if (latest) setLoading(false);
      }
    })();
    return () => {
      latest = false;
    };
  }, [reloadCounter]);

  // Validity, counter, preview and request use this normalized form, while the input keeps the raw
  // text so that typing is not rewritten under the user.
  const normalized = normalizeNickname(nickname);
  const length = nicknameLength(normalized);
  // Derived again from the account at each render. The photo button is disabled while this is
  // empty, but canSave does not ask for it, so a nickname and built-in avatar can be submitted
  // without it.
  const accountKey = getLocalAvatarAccountKey(account);
  const load = buildProfileEditorLoadPresentation({
    hasAccount: account !== null,
    loading,
    error: loadError,
  });
  const canSave = account !== null && isValidNickname(normalized) && !loading && !saving;

  // The error is cleared here because a successful load leaves loadError alone. A reload also puts
  // the server's nickname and avatar key back over the drafts.
  const retry = () => {
    setLoadError('');
    setLoading(true);
    setReloadCounter((count) => count + 1);
  };

  // Asks for permission, opens the picker, checks the chosen asset and keeps its uri as a draft.
  // Refusing, cancelling or picking an unusable image leaves the earlier draft in place.
  const choosePhoto = async () => {
    try {
      const granted = await imagePicker.requestLibraryPermission();
      if (!granted) {
        systemAlert.alert(
          '需要照片权限',
          '请允许 Quorvelane 访问照片，以便设置个人头像。你也可以稍后在系统设置中开启。',
          [
            { text: '知道了', style: 'cancel' },
            {
              text: '打开设置',
              onPress: () => {
                // openSettings returns a promise that may reject; the empty handler keeps that
                // from surfacing as an unhandled rejection.
                Linking.openSettings().catch(() => undefined);
              },
            },
          ],
        );
        return;
      }
      const result = await imagePicker.pickSquareImage();
      if (result.canceled || !mounted.current) return;
      // An empty assets list gives undefined for the first entry; the fallback lets the normalizer
      // receive an object in that case too.
      const asset = normalizeLocalAvatarAsset(result.assets[0] ?? {});
      if (asset) {
        setPhotoDraft(asset.uri);
        setMessage('');
      } else {
        setMessage('请选择可读取的图片，大小不超过 5 MB。');
      }
    } catch {
      if (mounted.current) setMessage('暂时无法读取照片，请重新选择。');
    }
  };

  // The two choices are not symmetrical: a built-in avatar drops the drafted photo, while choosing
  // a photo leaves chosenKey alone. That key is still sent on save and is what the preview is left
  // with when the photo is removed.
  const chooseBuiltIn = (key: string) => {
    setChosenKey(key);
    // The next save removes a device photo kept for this account.
    setPhotoDraft(null);
  };

  // Server first, device second. If updateProfile fails, the stored photo is not touched; if the
  // photo step fails, the nickname and key are already saved and the screen stays open. Saving
  // again repeats both steps with the current drafts.
  const save = async () => {
    if (!canSave || savingRef.current || !account) return;
    savingRef.current = true;
    setSaving(true);
    setMessage('');
    // Remembers how far the run got so that the catch block can choose its message. When
    // updateProfile resolves and saveLocalAvatarUri then rejects with a plain Error, this is true
    // and the user is told the nickname was saved. If updateProfile itself rejects with a plain
    // Error, it is still false and the general text appears. An ApiError's own message comes
    // before both.
    let profileSaved = false;
    try {
      await appApi.updateProfile(normalized, chosenKey);
      profileSaved = true;
      // photoDraft also holds a photo loaded from the store, so an unchanged photo is saved again
      // rather than cleared.
      if (photoDraft) await saveLocalAvatarUri(accountKey ?? '', photoDraft);
      else await clearLocalAvatar(accountKey);
      // Leaving happens after both steps have succeeded, so a failure keeps the drafts on screen
      // for another try.
      if (mounted.current) leave();
    } catch (error) {
      if (!mounted.current) return;
      setMessage(
        error instanceof ApiError
          ? error.message
          : profileSaved
            ? '昵称已保存，头像未能保存到当前设备，请重试。'
            : '个人资料保存失败，请稍后重试',
      );
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The error card and the editor have separate conditions rather than being alternatives; the
  // card's title depends on whether an account is already held. The counter turns red below 2 or
  // above NICKNAME_MAX_LENGTH, so a normalized length of 1 is red and 2 is not. Messages from
  // choosing a photo or saving appear just above the save button.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScreenHeader title="编辑资料" circularBack onBackPress={leave} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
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
              onPress={retry}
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

            <Text accessibilityRole="header" style={styles.sectionTitle}>
              昵称
            </Text>
            <View style={styles.inputRow}>
              <TextInput
                accessibilityLabel="会员昵称"
                value={nickname}
                onChangeText={setNickname}
                placeholder="输入 2 至 24 个字符"
                placeholderTextColor={colors.disabled}
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={NICKNAME_MAX_LENGTH}
                editable={!saving}
                style={styles.input}
              />
              <Text
                style={[
                  styles.counter,
                  (length < 2 || length > NICKNAME_MAX_LENGTH) && { color: colors.negativeText },
                ]}
              >
                {`${length}/${NICKNAME_MAX_LENGTH}`}
              </Text>
            </View>

            <Text accessibilityRole="header" style={styles.sectionTitle}>
              头像
            </Text>
            <View style={styles.photoButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="从相册选择头像"
                aria-disabled={saving || !accountKey}
                disabled={saving || !accountKey}
                onPress={() => {
                  void choosePhoto();
                }}
                style={({ pressed }) => [
                  styles.photoButton,
                  photoDraft ? { borderColor: colors.accent } : null,
                  (saving || !accountKey) && styles.dimmed,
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
                  onPress={() => setRemoveVisible(true)}
                  style={({ pressed }) => [
                    styles.photoButton,
                    saving && styles.dimmed,
                    pressed && styles.pressed,
                  ]}
                >
                  <Ionicons name="trash-outline" size={18} color={colors.negativeText} />
                  <Text style={styles.photoText}>移除自定义头像</Text>
                </Pressable>
              ) : null}
            </View>
            {!accountKey ? (
              <Text style={styles.muted}>
                账号标识尚未准备好，暂时无法使用相册头像。你仍可选择内置头像并保存昵称。
              </Text>
            ) : null}

            <View style={styles.grid}>
              {PROFILE_AVATARS.map((option) => {
                // Marks the key that a save will send, so a tile stays selected even while a
                // device photo fills the preview.
                const selected = option.key === chosenKey;
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="button"
                    accessibilityLabel={`${option.label}头像`}
                    aria-selected={selected}
                    aria-disabled={saving}
                    disabled={saving}
                    onPress={() => chooseBuiltIn(option.key)}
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
            <Text style={styles.muted}>相册头像仅保存在本机，图片不超过 5 MB。</Text>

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
                void save();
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
      </ScrollView>

      <ConfirmationDialog
        visible={removeVisible}
        title="移除自定义头像？"
        description="保存资料后，会恢复为所选的内置头像。"
        confirmLabel="移除"
        onCancel={() => setRemoveVisible(false)}
        onConfirm={() => {
          // Clears the draft and keeps chosenKey. The stored photo stays until save runs
          // clearLocalAvatar, so leaving without saving keeps it.
          setPhotoDraft(null);
          setRemoveVisible(false);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Three grid tiles at 31.5 percent take 94.5 percent of the row and leave 5.5 percent for two
 * gaps; a fourth would bring it to 126 percent and wraps. The check badge is placed absolutely, so
 * marking a tile does not move its picture or label.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: accountContentColumn,
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.45 },
  card: accountCardSurface(c),
  errorCard: { gap: spacing.sm, borderColor: c.negativeText },
  errorTitle: { ...typography.subheading, color: c.primary },
  errorText: { ...typography.label, color: c.negativeText },
  outlineButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
  },
  outlineText: { ...typography.label, color: c.accentText },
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
  sectionTitle: { ...typography.label, color: c.muted, marginTop: spacing.sm },
  inputRow: accountInputFrame(c),
  input: { ...typography.body, flex: 1, minHeight: 44, color: c.primary },
  counter: { ...typography.caption, color: c.muted, fontVariant: ['tabular-nums'] },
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
