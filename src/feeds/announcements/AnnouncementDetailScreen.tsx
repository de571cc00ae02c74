/*
 * Reads the whole public list, picks the entry whose id matches the route and draws it, or draws a
 * state card when the entry is absent or the read fails. Each result is stored with the id and
 * reload count it was requested for, and the render accepts it only while both still match.
 * Retrying raises the count, which reruns the effect and so the read.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import type { Announcement } from '@/core/announcements';
import { toWellFormed } from '@/core/text/wellFormed';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { readPublicAnnouncements } from './announcementsApi';
import { announcementDateLine, routeAnnouncementId } from './announcementRules';

/**
 * The outcome of one read, tagged with the request it answers. `announcement` is set only in the
 * `ready` phase.
 */
type Result = {
  id: string;
  reload: number;
  phase: 'ready' | 'missing' | 'error';
  announcement: Announcement | null;
};

/** One announcement, picked by id from the public list read afresh. */
export default function AnnouncementDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeAnnouncementId(params.id);
  const colors = useThemeColors();
  const styles = useStyles();
  const [reload, setReload] = useState(0);
  const [result, setResult] = useState<Result | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after a new id, a retry or an unmount is not stored.
    let current = true;
    readPublicAnnouncements().then(
      (list) => {
        if (!current) return;
        // The route carries an id well formed; a stored id with a lone surrogate matches it that way.
        const announcement = list.find((entry) => toWellFormed(entry.id) === id) ?? null;
        // A list without the id is still a successful read, so it becomes `missing` and not
        // `error`; only an error offers a reload.
        setResult({ id, reload, phase: announcement ? 'ready' : 'missing', announcement });
      },
      () => {
        if (current) setResult({ id, reload, phase: 'error', announcement: null });
      },
    );
    return () => {
      current = false;
    };
  }, [id, reload]);

  // Hides an outdated result in the very render that makes it outdated, with no separate clearing
  // step. After a failure at reload 0, pressing retry makes the count 1 while the result still
  // says 0, so the spinner replaces the error card at once. In the same way, one id's text is not
  // shown under another.
  const counted = result && result.id === id && result.reload === reload ? result : null;
  let block;
  if (!counted) {
    block = <ActivityIndicator style={styles.spinner} color={colors.accent} />;
  } else if (counted.phase === 'ready' && counted.announcement) {
    const { announcement } = counted;
    // A demo line is shown as it stands; other dates get the 发布于 prefix.
    const line = announcementDateLine(announcement);
    block = (
      <View style={styles.card}>
        <Text {...headingProps(2)} style={styles.title}>
          {announcement.title}
        </Text>
        <Text style={styles.date}>{line.demo ? line.text : `发布于 ${line.text}`}</Text>
        <View style={styles.rule} />
        <Text selectable style={styles.body}>
          {announcement.body}
        </Text>
      </View>
    );
  } else if (counted.phase === 'missing') {
    block = <StateCard icon="document-text-outline" title="公告不存在或已下线" body="请返回公告列表。" />;
  } else {
    block = (
      <StateCard
        icon="cloud-offline-outline"
        title="公告加载失败"
        body="请检查网络后重试。"
        onRetry={() => setReload((count) => count + 1)}
      />
    );
  }

  return (
    <StackScreen title="公告" fallbackHref="/announcements">
      {block}
    </StackScreen>
  );
}

/**
 * A centred card with one button, whose label and action both depend on `onRetry`. With it the
 * button reloads; without it the button goes to the list by `replace`, so this page does not stay
 * beneath the list in the stack.
 */
function StateCard({
  icon,
  title,
  body,
  onRetry,
}: {
  icon: IconName;
  title: string;
  body: string;
  onRetry?: () => void;
}) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.state]}>
      <Ionicons name={icon} size={28} color={colors.muted} />
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.stateBody}>{body}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry ?? (() => router.replace('/announcements'))}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{onRetry ? '重新加载' : '返回公告列表'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `state` is laid over `card` and centres its children; the button's own `stretch` overrides that,
 * so it spans the card's width.
 */
const useStyles = createThemedStyles((c) => ({
  spinner: { marginTop: spacing.xxxl },
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  title: { ...typography.subheading, color: c.primary },
  date: { ...typography.caption, color: c.muted },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  body: { ...typography.body, color: c.primary },
  state: { alignItems: 'center' },
  stateTitle: { ...typography.subheading, color: c.primary, textAlign: 'center' },
  stateBody: { ...typography.body, color: c.muted, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typography.button, color: c.onBrand },
  pressed: { opacity: 0.8 },
}));
