/*
 * Renders the current state of the app update and turns its button into calls on the shared
 * updater. Data flows one way: useAppUpdate supplies a snapshot, panelPresentation derives the
 * phase text, percentage, busy flag and action from it, and a press goes to appUpdater. The panel
 * keeps no state, so the update page and the root prompt can both show it. What a press changes is
 * seen only through the next snapshot.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { appUpdater, installedAppVersion } from './appUpdater';
import { packageSize, panelPresentation } from './updatePanelRules';
import { useAppUpdate } from './useAppUpdate';

/** The update state in words, with the one action that fits it. */
export default function AppUpdatePanel() {
  const styles = useStyles();
  const colors = useThemeColors();
  const snapshot = useAppUpdate();
  // Everything that depends on the phase is decided by this call, except for the cancel button,
  // which looks at the snapshot's phase directly.
  const view = panelPresentation(snapshot);
  // Without a release the title falls back to the app name and the block with size and notes is
  // left out; version 1.5.0 gives the title "新版本 1.5.0".
  const { release } = snapshot;

  // Maps the action's press name to an updater call. Anything other than the two named ones ends
  // in check(true), so a new kind of action needs its own branch here or it would start a check.
  // The promises are dropped because results arrive through the snapshot.
  const press = () => {
    if (view.action?.press === 'allowInstall') void appUpdater.allowInstall();
    else if (view.action?.press === 'start') void appUpdater.start();
    else void appUpdater.check(true);
  };

  // The percentage is compared with null and not tested for truth, because 0 is a real value that
  // must still draw an empty bar. Notes use their index as key, since two notes may have the same
  // text. The error, the spinner and the action are tested separately, so they can appear side by
  // side. The cancel button depends on the downloading phase alone and can stand below an action.
  return (
    <View>
      <View style={styles.titleRow}>
        <Text {...headingProps(2)} style={styles.title}>
          {release ? `新版本 ${release.version}` : 'Quorvelane'}
        </Text>
        <Text style={styles.muted}>{`当前 ${installedAppVersion}`}</Text>
      </View>
      {release ? (
        <View style={styles.block}>
          <Text style={styles.muted}>{`安装包 ${packageSize(release.bytes)} MB`}</Text>
          {release.notes.map((note, index) => (
            <Text key={index} style={styles.note}>{`• ${note}`}</Text>
          ))}
        </View>
      ) : null}
      <Text accessibilityLiveRegion="polite" style={styles.phase}>
        {view.phaseLine}
      </Text>
      {view.percent !== null ? (
        <View
          accessible
          accessibilityRole="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={view.percent}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${view.percent}%` }]} />
        </View>
      ) : null}
      {snapshot.error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {snapshot.error}
        </Text>
      ) : null}
      {view.busy ? <ActivityIndicator color={colors.accent} style={styles.block} /> : null}
      {view.action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={view.action.label}
          onPress={press}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{view.action.label}</Text>
        </Pressable>
      ) : null}
      {snapshot.phase === 'downloading' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => appUpdater.cancel()}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={styles.textButtonLabel}>取消下载</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The track clips its content, so the fill keeps the rounded ends at small widths. The fill's
 * width comes from the render, as the percentage inside the track, and its height has to match the
 * track's 6.
 */
const useStyles = createThemedStyles((c) => ({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { ...typography.heading, color: c.primary, flexShrink: 1 },
  muted: { ...typography.caption, color: c.muted },
  block: { marginTop: spacing.md },
  note: { ...typography.body, color: c.primary, marginTop: spacing.xs },
  phase: { ...typography.bodyMedium, color: c.primary, marginTop: spacing.lg },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: c.subtle,
    marginTop: spacing.md,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: c.accent },
  error: { ...typography.body, color: c.negativeText, marginTop: spacing.md },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: c.accent,
  },
  buttonLabel: { ...typography.button, color: c.onBrand },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  textButtonLabel: { ...typography.label, color: c.muted },
  pressed: { opacity: pressedOpacity.button },
}));
