/*
 * Draws the notification settings page: the push card, the display card, the preference switches,
 * the sync line with its retry button and a closing note. It keeps no state of its own. Values
 * come from useNotificationSettings, and presses go back through that hook's enablePush and
 * savePreference, whose results return as new props of the page object. The preferences record
 * that feeds the switches is also handed to the display card, so a switched preference makes that
 * card check again.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { StackScreen } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import NotificationDisplaySettings from './NotificationDisplaySettings';
import { PREFERENCE_ROWS, noteText } from './notificationSettingsRules';
import { useNotificationSettings } from './useNotificationSettings';

/**
 * The switches are controlled: a tap calls savePreference, and the switch shows the new position
 * once the app's preferences record holds it. They all share page.saving, so one running save
 * disables every switch. The sync line is left out while its text is empty, and it is an alert in
 * the warning colour just while there is an item to retry.
 */
export default function NotificationSettingsScreen() {
  const styles = useStyles();
  // Ionicons takes its colour as a prop and not from the stylesheet, so the theme's colours are
  // needed here beside useStyles.
  const colors = useThemeColors();
  const page = useNotificationSettings();
  // `disabled` alone does not dim the push button. With push enabled it keeps full strength in its
  // "on" colours even if it cannot be pressed; disabled without enabled, as for a guest, gives the
  // dimmed look. A pushNotice takes the place of the presentation's description while it is set.
  const { presentation, pushState } = page;
  // Not every push state has a `code` field, so `in` narrows the union before the read. A
  // token_timeout state with PUSH_DEVICE_TOKEN_TIMEOUT prints that code as selectable text, ready
  // to copy; a state without a code, or with an empty one, gets no line.
  const code = 'code' in pushState ? pushState.code : undefined;

  return (
    <StackScreen title="通知设置" fallbackHref="/settings/system">
      <SurfaceCard style={styles.card}>
        <View style={styles.pushRow}>
          <Ionicons
            name={presentation.enabled ? 'checkmark-circle' : 'notifications-outline'}
            size={26}
            color={presentation.enabled ? colors.positiveText : colors.accentText}
          />
          <View style={styles.flex}>
            <Text style={styles.title}>推送通知</Text>
            <Text accessibilityLiveRegion="polite" style={styles.body}>
              {page.pushNotice || presentation.description}
            </Text>
            {code ? (
              <Text selectable style={styles.code}>
                {`诊断码：${code}`}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            aria-disabled={presentation.disabled}
            aria-busy={presentation.busy}
            disabled={presentation.disabled}
            onPress={() => void page.enablePush()}
            style={({ pressed }) => [
              styles.pushButton,
              presentation.enabled && styles.pushButtonOn,
              presentation.disabled && !presentation.enabled && styles.dimmed,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.pushButtonLabel, presentation.enabled && styles.pushButtonLabelOn]}>
              {presentation.button}
            </Text>
          </Pressable>
        </View>
      </SurfaceCard>

      <NotificationDisplaySettings
        preferences={page.preferences}
        registrationStatus={page.registrationStatus}
      />

      <Text {...headingProps(2)} style={styles.heading}>
        推送提醒
      </Text>
      <Text style={styles.subheading}>关闭提醒不会删除历史消息，仍可在通知页查看。</Text>
      <SurfaceCard style={styles.rows}>
        {PREFERENCE_ROWS.map((row, index) => (
          <View key={row.key} style={[styles.row, index < PREFERENCE_ROWS.length - 1 && styles.rowDivider]}>
            <View style={styles.iconTile}>
              <Ionicons
                name={row.icon}
                size={18}
                color={row.key === 'riskAlerts' ? colors.warningText : colors.muted}
              />
            </View>
            <View style={styles.flex}>
              <Text style={styles.title}>{row.title}</Text>
              <Text style={styles.body}>{row.description}</Text>
            </View>
            <Switch
              accessibilityLabel={`切换${row.title}`}
              value={page.preferences[row.key]}
              disabled={page.saving}
              onValueChange={(value) => void page.savePreference(row.key, value)}
            />
          </View>
        ))}
      </SurfaceCard>

      {page.syncStatus ? (
        <Text
          accessibilityLiveRegion="polite"
          accessibilityRole={page.retryItem ? 'alert' : 'text'}
          style={[styles.sync, page.retryItem && styles.syncFailed]}
        >
          {page.syncStatus}
        </Text>
      ) : null}
      {page.retryItem ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试同步通知设置"
          aria-disabled={page.saving}
          disabled={page.saving}
          onPress={() => {
            // TypeScript does not carry the outer null check of a property into this callback, so
            // the item is read and tested again.
            const item = page.retryItem;
            // Sends the stored target value and does not flip the present one: if turning
            // riskAlerts to false failed, this sends false again. savePreference clears the item
            // as it starts, so the button disappears during the retry and comes back if that fails
            // too.
            if (item) void page.savePreference(item.key, item.value);
          }}
          style={({ pressed }) => [styles.retry, page.saving && styles.dimmed, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>重试同步</Text>
        </Pressable>
      ) : null}

      <SurfaceCard tone="section" style={[styles.card, styles.note]}>
        <Ionicons name="information-circle-outline" size={18} color={colors.muted} />
        <Text style={[styles.body, styles.flex]}>{noteText(page.authState)}</Text>
      </SurfaceCard>
    </StackScreen>
  );
}

/**
 * In a style array the later entry wins, so pushButtonOn and pushButtonLabelOn hold just the
 * colours that differ from their base. `flex` gives the text column the width left beside the icon
 * and the button, so long text wraps there. rowDivider is skipped for the last row: with four
 * rows, indexes 0 to 2 get a line and index 3 does not.
 */
const useStyles = createThemedStyles((c) => ({
  flex: { flex: 1 },
  card: { marginTop: spacing.md },
  pushRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  title: { ...typography.bodyMedium, color: c.primary },
  body: { ...typography.caption, color: c.muted, marginTop: 2 },
  code: { ...typography.caption, color: c.muted, marginTop: spacing.xs, fontFamily: 'monospace' },
  pushButton: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
  },
  pushButtonOn: { backgroundColor: c.profitSoft },
  pushButtonLabel: { ...typography.label, color: c.onAccent },
  pushButtonLabelOn: { color: c.positiveText },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.control },
  heading: { ...typography.label, color: c.muted, paddingTop: spacing.xl, paddingHorizontal: spacing.xs },
  subheading: {
    ...typography.caption,
    color: c.muted,
    paddingHorizontal: spacing.xs,
    marginBottom: spacing.sm,
  },
  rows: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  iconTile: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.section,
  },
  sync: { ...typography.caption, color: c.muted, marginTop: spacing.md, paddingHorizontal: spacing.xs },
  syncFailed: { color: c.warningText },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 40,
    justifyContent: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.accent,
  },
  retryLabel: { ...typography.label, color: c.accentText },
  note: { flexDirection: 'row', gap: spacing.sm },
}));
