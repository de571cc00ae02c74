import { useEffect, useMemo, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { useResource, useResourceStore } from '@/core/async/useResource';
import { useThemeColors } from '@/design/ThemeProvider';
import { files } from '@/platform/files';

import { getLocalAvatarAccountKey, getLocalAvatarUri, subscribeLocalAvatar } from './localAvatarStore';
import { findProfileAvatar } from './profileAvatars';

const BRAND_AVATAR = require('../../../assets/figma/reference-q-avatar.png');

export type ProfileAvatarProps = {
  avatarKey?: string;
  uid?: string;
  accountId?: string;
  /**
   * Not given: the avatar looks the account's device photo up itself and follows its changes. A URI:
   * that photo is drawn. Null: no device photo is drawn or looked up.
   */
  localUri?: string | null;
  size?: number;
};

const READ_IN_BACKGROUND = { whileForeground: false } as const;

/** The stored photo of `key`, re-read after every save and clear; none while unread or after a failed read. */
function useStoredAvatarUri(key: string | null): string | null {
  const store = useResourceStore<string | null>({
    read: (accountKey) => getLocalAvatarUri(accountKey).catch(() => null),
  });
  useEffect(() => {
    if (!key) return undefined;
    return subscribeLocalAvatar(() => {
      void store.reload();
    });
  }, [store, key]);
  return useResource(store, key, READ_IN_BACKGROUND).data ?? null;
}

type Failure = { uri: string; revision: number };

/**
 * What the image view draws for a file URI: the URI itself on a device, a readable copy in a browser. A
 * save or clear may replace the file behind the same URI, so each one reads it again.
 */
function useDrawablePhoto(uri: string | null): { source: string | null; fail: () => void } {
  const [revision, setRevision] = useState(0);
  // The photo that last failed to load; a different URI, or the same one rewritten, is tried again.
  const [failure, setFailure] = useState<Failure | null>(null);
  useEffect(() => subscribeLocalAvatar(() => setRevision((count) => count + 1)), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision is what asks for a fresh read
  const immediate = useMemo(() => (uri ? files.imageUri(uri) : null), [uri, revision]);
  const pending = immediate !== null && typeof immediate !== 'string' ? immediate : null;
  const copy = useResourceStore<string | null>({
    read: () => (pending ?? Promise.resolve(null)).catch(() => null),
  });
  const copied = useResource(copy, pending ? `${revision} ${uri}` : null, READ_IN_BACKGROUND).data;

  const fail = () => {
    if (uri) setFailure({ uri, revision });
  };
  if (!uri || (failure?.uri === uri && failure.revision === revision)) return { source: null, fail };
  if (typeof immediate === 'string') return { source: immediate, fail };
  return { source: copied ?? null, fail };
}

/** Every circular account avatar: a device photo, the brand picture, or a built-in glyph avatar. */
export function ProfileAvatar({
  avatarKey = 'brand',
  uid,
  accountId,
  localUri,
  size = 56,
}: ProfileAvatarProps) {
  const colors = useThemeColors();
  const given = localUri !== undefined;
  const accountKey = given ? null : getLocalAvatarAccountKey({ accountId, uid: uid || undefined });
  const stored = useStoredAvatarUri(accountKey);
  const photo = given ? localUri : stored;
  const drawable = useDrawablePhoto(photo);

  const corner = Math.round(size / 2);
  const circle = { width: size, height: size, borderRadius: corner, overflow: 'hidden' as const };

  if (drawable.source) {
    return (
      <Image
        accessibilityRole="image"
        accessibilityLabel="自定义头像"
        source={{ uri: drawable.source }}
        resizeMode="cover"
        onError={drawable.fail}
        style={circle}
      />
    );
  }

  const option = findProfileAvatar(avatarKey);
  if (option.key === 'brand' || !option.icon) {
    return (
      <View style={circle}>
        <Image
          accessibilityRole="image"
          accessibilityLabel="Quorvelane 默认头像"
          source={BRAND_AVATAR}
          resizeMode="contain"
          style={{ width: size, height: size }}
        />
      </View>
    );
  }

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${option.label}头像`}
      style={[circle, { backgroundColor: option.color, alignItems: 'center', justifyContent: 'center' }]}
    >
      <Ionicons name={option.icon} size={Math.round(size * 0.34)} color={colors.avatarForeground} />
      <Text
        style={{
          fontSize: Math.max(8, Math.round(size * 0.16)),
          fontWeight: '600',
          letterSpacing: 0.5,
          color: colors.avatarForeground,
          includeFontPadding: false,
        }}
      >
        QV
      </Text>
    </View>
  );
}
