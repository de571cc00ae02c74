/*
 * Shows a card that says how Android will display the app's notifications, with a button into the
 * system's notification settings. Each check's answer is stored with the key it was asked for. The
 * body text is chosen at render: the notice of a failed opening first, then the answer if its key
 * is still the present one, otherwise the checking text.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { NotificationPreferences } from '@/core/session/types';
import { onAppForeground } from '@/core/async/useAppForeground';
import {
  getAndroidNotificationDisplayState,
  openAndroidNotificationSettings,
  type AndroidNotificationDisplayState,
} from '@/core/push/notificationDisplay';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { CHANNEL_SETTINGS_NOTICE, DISPLAY_CHECKING, displayKey } from './notificationSettingsRules';

type Props = { preferences: NotificationPreferences; registrationStatus: string };

/**
 * Holding the key beside the answer lets render tell a current answer from one given for earlier
 * settings.
 */
type LastResult = { key: string; state: AndroidNotificationDisplayState };

/** Whether Android will show the app's notifications as banners and on the lock screen. */
export default function NotificationDisplaySettings({ preferences, registrationStatus }: Props) {
  const styles = useStyles();
  const key = displayKey(preferences, registrationStatus);
  const [last, setLast] = useState<LastResult | null>(null);
  const [notice, setNotice] = useState('');
  const [opening, setOpening] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here and not just at useRef: in development StrictMode runs the cleanup and then
    // the effect again, which would otherwise leave the ref false on a mounted card.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // One cycle per preferences record and key: a check now and on each return to the foreground, the
  // latest check of the current cycle alone counting.
  useEffect(() => {
    let current = true;
    let latest = 0;
    const check = () => {
      latest += 1;
      // Answers may come back out of order. If checks 1 and 2 are both running and 1 answers last,
      // 1 !== 2 and it is dropped.
      const number = latest;
      void getAndroidNotificationDisplayState(preferences).then((state) => {
        if (current && number === latest) setLast({ key, state });
      });
    };
    check();
    const stop = onAppForeground(check);
    return () => {
      current = false;
      stop();
    };
  }, [preferences, key]);

  const openSettings = async () => {
    // A new press is what clears the notice. Checks leave it alone, so a return to the foreground
    // does not wipe the hint before the user has read it.
    setNotice('');
    setOpening(true);
    try {
      await openAndroidNotificationSettings(preferences);
    } catch {
      if (open.current) setNotice(CHANNEL_SETTINGS_NOTICE);
    } finally {
      if (open.current) setOpening(false);
    }
  };

  let body = DISPLAY_CHECKING;
  // When sound goes off, the key changes from "true:true:registered" to "false:true:registered".
  // The stored answer stops matching in that same render, so the checking text appears without a
  // reset of `last`.
  if (notice) body = notice;
  else if (last && last.key === key) body = last.state.description;

  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.title}>横幅与锁屏提醒</Text>
      <Text accessibilityLiveRegion="polite" style={styles.body}>
        {body}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="打开系统通知显示设置"
        aria-disabled={opening}
        disabled={opening}
        onPress={() => void openSettings()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{opening ? '正在打开…' : '系统通知设置'}</Text>
      </Pressable>
      <Text style={styles.note}>
        后台及锁屏提醒由系统控制，部分手机需允许后台运行。Android 推送需要 Google Play 服务。
      </Text>
    </SurfaceCard>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: { marginTop: spacing.md },
  title: { ...typography.bodyMedium, color: c.primary },
  body: { ...typography.caption, color: c.muted, marginTop: spacing.xs },
  button: {
    alignSelf: 'flex-start',
    minHeight: 40,
    justifyContent: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: c.accentSoft,
  },
  buttonLabel: { ...typography.label, color: c.accentText },
  pressed: { opacity: pressedOpacity.control },
  note: { ...typography.caption, color: c.muted, marginTop: spacing.md },
}));
