/*
 * Checks for a newer release while the user is on the tabs, and shows the update panel in a modal
 * when the snapshot calls for it. The overlay combines app state, foreground state and route into
 * one eligible flag, which gates both the delayed check and the modal. Returning to the foreground
 * is passed to the updater separately, whatever that flag says. The update itself lives outside
 * the component, so hiding the modal does not end a download.
 */
import { useSegments } from 'expo-router';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppSelector } from '@/core/app/AppProvider';
import type { AppContextValue } from '@/core/app/types';
import { readAppState, subscribeAppState } from '@/core/async/useAppForeground';
import { createThemedStyles } from '@/design/createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import AppUpdatePanel from './AppUpdatePanel';
import { appUpdater } from './appUpdater';
import { promptShows } from './updatePanelRules';
import { useAppUpdate } from './useAppUpdate';

/** Lets the app settle on the tabs before it asks the release server. */
export const PROMPT_CHECK_DELAY_MS = 3_000;

// Primitive selections: the root overlay renders again only when one of them changes, not on every sync.
const selectBooting = (app: AppContextValue) => app.authState === 'BOOTING';
const selectLoading = (app: AppContextValue) => app.loading;
/**
 * A missing nativePushState yields undefined, which counts as not busy and does not hold the
 * prompt back.
 */
const selectPushBusy = (app: AppContextValue) => app.nativePushState?.status === 'loading';

/** The root overlay that offers a newer release while the user is on the tabs. */
export default function AppUpdatePrompt() {
  const styles = useStyles();
  const booting = useAppSelector(selectBooting);
  const loading = useAppSelector(selectLoading);
  const pushBusy = useAppSelector(selectPushBusy);
  const segments = useSegments();
  const snapshot = useAppUpdate();
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [appState, setAppState] = useState(readAppState);

  // Returns what subscribeAppState returns, which React runs as the cleanup on unmount. The empty
  // list keeps one subscription for the component's whole life.
  useEffect(
    () =>
      subscribeAppState((next) => {
        setAppState(next);
        if (next === 'active') void appUpdater.onForeground();
      }),
    [],
  );

  // All five conditions must hold at once. A push setup in progress or a move from the tabs to a
  // settings page, for example, makes it false and hides an open prompt without dismissing it.
  const eligible = appState === 'active' && !booting && !loading && !pushBusy && segments[0] === '(tabs)';

  // The timer restarts in full whenever eligible turns true again: leaving the tabs after 2,000 ms
  // clears it, and coming back waits another 3,000 ms. No true is passed to check here, unlike in
  // the panel and on the update page.
  useEffect(() => {
    if (!eligible) return undefined;
    const timer = setTimeout(() => void appUpdater.check(), PROMPT_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [eligible]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!eligible || !promptShows(snapshot)) return null;

  // The system's back action arrives as onRequestClose and does the same as the button below.
  // During a download that button only changes its wording: it still calls dismiss, not cancel.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => appUpdater.dismiss()}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.card}>
          <ScrollView>
            <AppUpdatePanel />
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="稍后更新"
            onPress={() => appUpdater.dismiss()}
            style={({ pressed }) => [styles.later, pressed && styles.pressed]}
          >
            <Text style={styles.laterLabel}>
              {snapshot.phase === 'downloading' ? '收起，继续下载' : '稍后更新'}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = createThemedStyles((c) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: c.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    padding: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: c.surface,
  },
  later: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  laterLabel: { ...typography.label, color: c.muted },
  pressed: { opacity: pressedOpacity.link },
}));
