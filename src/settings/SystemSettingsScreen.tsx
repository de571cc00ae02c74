/*
 * Draws the app settings page: links to other settings and legal pages, and a radio group that
 * picks the appearance. The preference and its saving state live in the theme provider, so this
 * page keeps no copy; a press calls the provider's setter, and the selected row and the note below
 * follow what it reports. A `section` route parameter can make the page open scrolled to the
 * appearance heading.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useTheme, type ThemePreference } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';
import { useBackOrReplace } from '@/shell/useBackOrReplace';

import SettingsLink from './SettingsLink';
import { settingsContentColumn, settingsIconTile } from './settingsStyles';

/**
 * The order here is the order on screen, and the last entry gets no divider. Each value has to be
 * a ThemePreference, since it is compared with the stored preference and passed back to the setter
 * unchanged.
 */
const APPEARANCE_CHOICES: readonly { value: ThemePreference; label: string; icon: IconName }[] = [
  { value: 'system', label: '跟随系统', icon: 'phone-portrait-outline' },
  { value: 'light', label: '浅色', icon: 'sunny-outline' },
  { value: 'dark', label: '深色', icon: 'moon-outline' },
];

/**
 * An error outranks the saving text, so with both set the error is shown. An empty error string
 * counts as none, which matches the test that picks the note's warning colour.
 */
function appearanceNote(error: string | null, saving: boolean): string {
  if (error) return error;
  if (saving) return '正在保存…';
  return '外观偏好仅保存在本机。';
}

export default function SystemSettingsScreen() {
  // `ready` gates the choices, while `saving` changes only the note, so the rows still accept a
  // press during a save.
  const { preference, ready, saving, error, colors, setPreference } = useTheme();
  const styles = useStyles();
  const leave = useBackOrReplace('/(tabs)/profile');
  // A repeated query parameter arrives as an array, hence the union type. Only the plain string
  // 'appearance' matches below; an array holding it does not.
  const { section } = useLocalSearchParams<{ section?: string | string[] }>();
  const scroll = useRef<ScrollView>(null);

  // The profile tab's appearance entry opens the page at this heading.
  const onAppearanceLayout =
    section === 'appearance'
      ? (event: LayoutChangeEvent) => {
          // The layout's y is relative to the heading's parent, so it works as a scroll offset
          // only while the heading is a direct child of the scroll content. With the heading at y
          // = 180, the page jumps to 180 without animation. A later layout change of the heading
          // fires this again.
          scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
        }
      : undefined;

  // Only the top safe-area edge is padded here; the scroll content runs to the bottom of the
  // screen.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScreenHeader title="应用设置" circularBack onBackPress={leave} />
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          通知偏好
        </Text>
        <SurfaceCard style={styles.card}>
          <SettingsLink
            title="通知设置"
            description="交易、风险与通知显示"
            icon="notifications-outline"
            href="/settings/notifications"
          />
        </SurfaceCard>

        <Text accessibilityRole="header" style={styles.heading} onLayout={onAppearanceLayout}>
          外观
        </Text>
        <SurfaceCard style={styles.card}>
          <View accessibilityRole="radiogroup" accessibilityLabel="外观模式">
            {APPEARANCE_CHOICES.map((choice, index) => {
              // Compares the preference, not the colours in effect: with 'system' chosen on a dark
              // phone, the system row is marked and the dark row is not.
              const selected = choice.value === preference;
              return (
                <Pressable
                  key={choice.value}
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label}
                  aria-checked={selected}
                  aria-disabled={!ready}
                  disabled={!ready}
                  onPress={() => {
                    // The promise is dropped on purpose with `void`; progress and failure reach
                    // the page through `saving` and `error` instead.
                    void setPreference(choice.value);
                  }}
                  style={({ pressed }) => [
                    styles.choice,
                    index < APPEARANCE_CHOICES.length - 1 && styles.divider,
                    !ready && styles.choiceDisabled,
                    pressed && styles.pressed,
                  ]}
                >
                  <View style={styles.tile}>
                    <Ionicons name={choice.icon} size={19} color={colors.accentText} />
                  </View>
                  <Text style={styles.choiceLabel}>{choice.label}</Text>
                  <Ionicons
                    name={selected ? 'checkmark-circle' : 'ellipse-outline'}
                    size={22}
                    color={selected ? colors.accent : colors.muted}
                  />
                </Pressable>
              );
            })}
          </View>
        </SurfaceCard>
        <Text accessibilityLiveRegion="polite" style={[styles.note, error ? styles.noteError : null]}>
          {appearanceNote(error, saving)}
        </Text>

        <Text accessibilityRole="header" style={styles.heading}>
          账户与隐私
        </Text>
        <SurfaceCard style={styles.card}>
          <SettingsLink title="账号与会员" icon="person-circle-outline" href="/settings/account" divider />
          <SettingsLink title="隐私政策" icon="lock-closed-outline" href="/legal/privacy" divider />
          <SettingsLink title="服务条款" icon="document-text-outline" href="/legal/terms" />
        </SurfaceCard>

        <Text accessibilityRole="header" style={styles.heading}>
          帮助与应用
        </Text>
        <SurfaceCard style={styles.card}>
          <SettingsLink title="帮助与反馈" icon="help-buoy-outline" href="/settings/support" divider />
          <SettingsLink title="检查更新" icon="cloud-download-outline" href="/settings/update" />
        </SurfaceCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The card drops its padding so that row dividers and pressed rows reach its edges, and hides
 * overflow so they stay inside its rounded outline. The rows carry the horizontal padding
 * themselves.
 */
const useStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  content: settingsContentColumn,
  heading: {
    ...typography.label,
    color: colors.muted,
    paddingTop: spacing.xl,
    paddingBottom: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  card: { padding: 0, overflow: 'hidden' },
  choice: {
    minHeight: 56,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  choiceDisabled: { opacity: 0.5 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { opacity: pressedOpacity.row },
  tile: settingsIconTile(colors),
  choiceLabel: { ...typography.bodyMedium, color: colors.primary, flex: 1 },
  note: { ...typography.caption, color: colors.muted, marginTop: spacing.sm, paddingHorizontal: spacing.xs },
  noteError: { color: colors.warningText },
}));
