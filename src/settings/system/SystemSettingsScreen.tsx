/*
 * Lists the app's settings in groups: links to other pages, and a radio group for the appearance.
 * The theme provider owns the appearance state; this screen reads preference, ready, saving and
 * error from it and sends a choice back through setPreference. The new value then returns through
 * the same hook and moves the check mark. A section parameter in the route can make the page open
 * at the appearance heading.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Text, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { ListGroup } from '@/design/kit/ListGroup';
import { ListRow } from '@/design/kit/ListRow';
import { StackScreen } from '@/design/kit/StackScreen';
import { useTheme, type ThemePreference } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import SettingsLink from './SettingsLink';

/**
 * Each value doubles as React key and as the argument to setPreference, and the row whose value
 * equals the current preference is the checked one.
 */
const APPEARANCE_CHOICES: readonly { value: ThemePreference; label: string; icon: IconName }[] = [
  { value: 'system', label: '跟随系统', icon: 'phone-portrait-outline' },
  { value: 'light', label: '浅色', icon: 'sunny-outline' },
  { value: 'dark', label: '深色', icon: 'moon-outline' },
];

/**
 * The order decides when both are set: an error wins over the saving text, and the standing note
 * appears only when neither applies.
 */
function appearanceNote(error: string | null, saving: boolean): string {
  if (error) return error;
  if (saving) return '正在保存…';
  return '外观偏好仅保存在本机。';
}

export default function SystemSettingsScreen() {
  const { preference, ready, saving, error, setPreference } = useTheme();
  const styles = useStyles();
  // A parameter repeated in the URL arrives as an array. The strict comparison below then fails,
  // so ?section=appearance scrolls while a repeated section leaves the page at the top.
  const { section } = useLocalSearchParams<{ section?: string | string[] }>();
  const scroll = useRef<ScrollView>(null);

  // The profile tab's appearance entry opens the page at this heading.
  const onAppearanceLayout =
    section === 'appearance'
      ? (event: LayoutChangeEvent) => {
          // The position is known only once the heading has been laid out, hence a layout handler
          // and not an effect. The y is relative to the heading's parent, so it fits as a scroll
          // offset only while the heading sits directly in the scrolled content.
          scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
        }
      : undefined;

  // The radio rows stay disabled until ready is true, so a choice cannot be made before the stored
  // one has been read. The note under them is a polite live region, which lets a screen reader
  // announce the change from saving to saved or failed.
  return (
    <StackScreen title="应用设置" fallbackHref="/(tabs)/profile" scrollRef={scroll}>
      <Text {...headingProps(2)} style={styles.heading}>
        通知偏好
      </Text>
      <ListGroup>
        <SettingsLink
          title="通知设置"
          description="交易、风险与通知显示"
          icon="notifications-outline"
          href="/settings/notifications"
        />
      </ListGroup>

      <Text {...headingProps(2)} style={styles.heading} onLayout={onAppearanceLayout}>
        外观
      </Text>
      <ListGroup accessibilityRole="radiogroup" accessibilityLabel="外观模式">
        {APPEARANCE_CHOICES.map((choice) => (
          <ListRow
            key={choice.value}
            accessibilityRole="radio"
            title={choice.label}
            icon={choice.icon}
            checked={choice.value === preference}
            disabled={!ready}
            onPress={() => {
              // The promise is dropped on purpose: progress and failure come back as saving and
              // error from useTheme.
              void setPreference(choice.value);
            }}
          />
        ))}
      </ListGroup>
      <Text accessibilityLiveRegion="polite" style={[styles.note, error ? styles.noteError : null]}>
        {appearanceNote(error, saving)}
      </Text>

      <Text {...headingProps(2)} style={styles.heading}>
        账户与隐私
      </Text>
      <ListGroup>
        <SettingsLink title="账号与会员" icon="person-circle-outline" href="/settings/account" />
        <SettingsLink title="隐私政策" icon="lock-closed-outline" href="/legal/privacy" />
        <SettingsLink title="服务条款" icon="document-text-outline" href="/legal/terms" />
      </ListGroup>

      <Text {...headingProps(2)} style={styles.heading}>
        帮助与应用
      </Text>
      <ListGroup>
        <SettingsLink title="帮助与反馈" icon="help-buoy-outline" href="/settings/support" />
        <SettingsLink title="检查更新" icon="cloud-download-outline" href="/settings/update" />
      </ListGroup>
    </StackScreen>
  );
}

/**
 * noteError holds only a colour and comes after note in the style array, so it overrides that one
 * property and keeps the spacing.
 */
const useStyles = createThemedStyles((colors) => ({
  heading: {
    ...typography.label,
    color: colors.muted,
    paddingTop: spacing.xl,
    paddingBottom: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  note: { ...typography.caption, color: colors.muted, marginTop: spacing.sm, paddingHorizontal: spacing.xs },
  noteError: { color: colors.warningText },
}));
