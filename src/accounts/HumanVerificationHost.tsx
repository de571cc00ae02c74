// The root overlay that shows the verification page when a code request needs a captcha.
import { useCallback, useEffect, useState } from 'react';
import { AppState, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';
import { WebView } from '@/platform/webView';
import type { WebViewNavigationRequest } from '@/platform/webViewTypes';

import {
  attachVerificationHost,
  completeEmbeddedVerification,
  type EmbeddedVerificationRequest,
  failEmbeddedVerification,
  isAllowedVerificationNavigation,
} from './verificationBroker';

/** The page must load and the user finish the challenge within this long of the modal opening. */
export const HUMAN_VERIFICATION_HOST_TIMEOUT_MS = 120_000;

/**
 * Passed as the failure reason when the user closes the modal, whether by the button or by the
 * system's back request.
 */
const CANCELLED = '人机验证已取消，未继续发送验证码，请重试';
const LOAD_FAILED = '无法加载人机验证，请检查网络后重试';
/**
 * Adds 12 on each side to a button at least 44 by 44, giving a touch area of at least 68 by 68.
 */
const CANCEL_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * Compares just the first 11 characters, in lower case, because URL schemes ignore case. The colon
 * is part of the test, so a longer scheme that merely starts with the same letters does not match.
 */
function isAppSchemeUrl(url: string): boolean {
  return url.slice(0, 'quorvelane:'.length).toLowerCase() === 'quorvelane:';
}

/**
 * Holds no result of its own: success, cancelling, load failure and timeout are all reported to
 * the broker under the request's id.
 */
export default function HumanVerificationHost() {
  const [request, setRequest] = useState<EmbeddedVerificationRequest | null>(null);
  const styles = useStyles();

  // The state setter is handed over directly, so the broker decides what is shown. What
  // `attachVerificationHost` returns serves as the effect's cleanup.
  useEffect(() => attachVerificationHost(setRequest), []);

  // Timer and listener belong to one request. When the request changes or is cleared, the cleanup
  // removes both, so an old timer cannot outlive its request.
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(
      () => failEmbeddedVerification(request.id, '人机验证加载或操作超时，请检查网络后重试'),
      HUMAN_VERIFICATION_HOST_TIMEOUT_MS,
    );
    // Timers may be held up while the app is in the background, so the deadline is checked against
    // the clock when the app becomes active again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && Date.now() >= request.expiresAt) {
        failEmbeddedVerification(request.id, '本次人机验证已超时，请重新验证');
      }
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [request]);

  // Decides each navigation before it loads. The app's own scheme is consumed as the return link,
  // and other addresses load only if the broker's rule allows them for this request's page.
  const onShouldStartLoad = useCallback(
    ({ url, isTopFrame }: WebViewNavigationRequest) => {
      if (!request) return false;
      if (isAppSchemeUrl(url)) {
        // Never loaded; only the top frame's return link counts, a sub-frame's is just blocked.
        if (isTopFrame !== false) completeEmbeddedVerification(request.id, url);
        return false;
      }
      return isAllowedVerificationNavigation(url, request.url);
    },
    [request],
  );

  if (!request) return null;
  const cancel = () => failEmbeddedVerification(request.id, CANCELLED);

  return (
    <Modal visible animationType="slide" onRequestClose={cancel}>
      <SafeAreaView style={styles.root}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            人机验证
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消人机验证"
            hitSlop={CANCEL_HIT_SLOP}
            onPress={cancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
        <WebView
          testID="human-verification-web-view"
          style={styles.page}
          source={{ uri: request.url }}
          thirdPartyCookies
          onShouldStartLoad={onShouldStartLoad}
          onNavigationStateChange={({ url }) => {
            // A second place to catch the return link, for a change of address that is reported
            // here.
            if (isAppSchemeUrl(url)) completeEmbeddedVerification(request.id, url);
          }}
          onFailure={() => failEmbeddedVerification(request.id, LOAD_FAILED)}
        />
      </SafeAreaView>
    </Modal>
  );
}

const useStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { ...typography.bodyMedium, color: colors.primary },
  cancel: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...typography.bodyMedium, color: colors.accentText },
  pressed: { opacity: 0.6 },
  page: { flex: 1, backgroundColor: colors.background },
}));
