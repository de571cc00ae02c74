/*
 * Reads the public announcements on mount and shows them as rows that open the detail route. The
 * list, the loading flag and the error text live in one state object, which decides between
 * spinner, error strip, empty note and rows. Pressing the strip sends the same request again.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { Announcement } from '@/core/announcements';
import { detailRoute } from '@/core/routeId';
import { createThemedStyles } from '@/design/createThemedStyles';
import { EmptyState } from '@/design/kit/EmptyState';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { readPublicAnnouncements } from './announcementsApi';
import { announcementDateLine, listErrorText } from './announcementRules';

/**
 * Held together so that one update changes all three. A finished request leaves either a list with
 * no error or an error with an empty list.
 */
type ListState = { announcements: Announcement[]; loading: boolean; error: string | null };

/** The service's public announcements, for anyone. */
export default function AnnouncementsScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const [state, setState] = useState<ListState>({ announcements: [], loading: true, error: null });
  // True while the screen is mounted; an answer that comes later is discarded.
  const open = useRef(true);

  // Leaves `loading` alone: the first run relies on the initial state, and `retry` sets the flag
  // itself. The empty dependency list keeps the function stable, so the effect below does not send
  // the request again on each render.
  const request = useCallback(() => {
    readPublicAnnouncements().then(
      (announcements) => {
        if (open.current) setState({ announcements, loading: false, error: null });
      },
      (error: unknown) => {
        if (open.current) setState({ announcements: [], loading: false, error: listErrorText(error) });
      },
    );
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again on the same instance in development. The flag would otherwise stay false and
    // each answer would be dropped, leaving the spinner up.
    open.current = true;
    request();
    return () => {
      open.current = false;
    };
  }, [request]);

  // Clearing the error removes the strip, so it cannot be pressed again while the new request
  // runs.
  const retry = () => {
    setState((current) => ({ ...current, loading: true, error: null }));
    request();
  };

  const { announcements, loading, error } = state;
  // A failed read also leaves the list empty, so the empty note checks `error` too; otherwise a
  // failure would read as "no announcements".
  return (
    <StackScreen title="公告" fallbackHref="/(tabs)">
      {error ? (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.strip}>
          <Ionicons name="cloud-offline-outline" size={16} color={colors.warningText} />
          <Text style={styles.stripText}>{`${error} · 点击重试`}</Text>
        </Pressable>
      ) : null}
      {loading ? <ActivityIndicator style={styles.spinner} color={colors.accent} /> : null}
      {!loading && !error && announcements.length === 0 ? <EmptyState title="暂无公告" /> : null}
      {!loading && announcements.length > 0 ? (
        <View style={styles.card}>
          {announcements.map((announcement, index) => (
            <Pressable
              key={announcement.id}
              accessibilityRole="button"
              accessibilityLabel={`查看公告：${announcement.title}`}
              onPress={() => router.push(detailRoute('/announcements', announcement.id))}
              style={({ pressed }) => [
                styles.row,
                index < announcements.length - 1 && styles.separated,
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={2}>
                  {announcement.title}
                </Text>
                <Text style={styles.date}>{announcementDateLine(announcement).text}</Text>
              </View>
              <Ionicons name="chevron-forward" size={16} color={colors.muted} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </StackScreen>
  );
}

/**
 * `card` clips its children, so a row's pressed look stays within the rounded corners. `separated`
 * goes on each row but the last: with three rows, indexes 0 and 1 get the line.
 */
const useStyles = createThemedStyles((c) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.warningSoft,
  },
  stripText: { ...typography.label, color: c.warningText, flex: 1 },
  spinner: { marginTop: spacing.xxxl },
  card: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.surface,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: spacing.xs },
  title: { ...typography.bodyMedium, color: c.primary },
  date: { ...typography.caption, color: c.muted },
}));
