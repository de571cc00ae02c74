import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { useThemeColors } from '@/design/ThemeProvider';
import { files } from '@/platform/files';

import { getLocalAvatarAccountKey, getLocalAvatarUri, subscribeLocalAvatar } from './localAvatarStore';
import { findProfileAvatar } from './profileAvatars';

const BRAND_AVATAR = require('../../assets/figma/reference-q-avatar.png');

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

type HeldUri = { key: string; uri: string | null };

/** The stored photo of `key`, re-read after every save and clear; none while unread or after a failed read. */
function useStoredAvatarUri(key: string | null): string | null {
  const [held, setHeld] = useState<HeldUri | null>(null);

  useEffect(() => {
    if (!key) return;
    let alive = true;
    const read = () => {
      getLocalAvatarUri(key).then(
        (uri) => {
          if (alive) setHeld({ key, uri });
        },
        () => {
          if (alive) setHeld({ key, uri: null });
        },
      );
    };
    const unsubscribe = subscribeLocalAvatar(read);
    read();
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [key]);

  return key && held?.key === key ? held.uri : null;
}

type Drawable = { uri: string; source: string | null };

/** What the image view draws for a file URI: the URI itself on a device, a readable copy in a browser. */
function useDrawableUri(uri: string | null): string | null {
  const immediate = uri ? files.imageUri(uri) : null;
  const sync = typeof immediate === 'string' ? immediate : null;
  const [resolved, setResolved] = useState<Drawable | null>(null);

  useEffect(() => {
    if (!uri || immediate === null || typeof immediate === 'string') return;
    let alive = true;
    immediate.then(
      (source) => {
        if (alive) setResolved({ uri, source });
      },
      () => {
        if (alive) setResolved({ uri, source: null });
      },
    );
    return () => {
      alive = false;
    };
    // `immediate` is a fresh promise on every render; the URI alone decides when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  if (!uri) return null;
  if (sync !== null) return sync;
  return resolved?.uri === uri ? resolved.source : null;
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
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const drawable = useDrawableUri(photo && photo !== failedUri ? photo : null);

  const corner = Math.round(size / 2);
  const circle = { width: size, height: size, borderRadius: corner, overflow: 'hidden' as const };

  if (photo && drawable && photo !== failedUri) {
    return (
      <Image
        accessibilityRole="image"
        accessibilityLabel="自定义头像"
        source={{ uri: drawable }}
        resizeMode="cover"
        onError={() => setFailedUri(photo)}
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
