// The root overlay that shows the verification page when a code request needs a captcha (Android: the
// native web view, which sees the page navigate to the return link).
import { useCallback, useEffect, useState } from 'react';

import { onAppForeground } from '@/core/async/useAppForeground';
import { createThemedStyles } from '@/design/createThemedStyles';
import { WebView } from '@/platform/webView';
import type { WebViewNavigationRequest } from '@/platform/webViewTypes';

import type { EmbeddedVerificationRequest } from './createVerificationBroker';
import HumanVerificationModal from './HumanVerificationModal';
import {
  attachVerificationHost,
  completeEmbeddedVerification,
  failEmbeddedVerification,
  isAllowedVerificationNavigation,
} from './verificationBroker';
import { VERIFICATION_CANCELLED, VERIFICATION_LOAD_FAILED } from './verificationHostMessages';

/** The page must load and the user finish the challenge within this long of the modal opening. */
export const HUMAN_VERIFICATION_HOST_TIMEOUT_MS = 120_000;

function isAppSchemeUrl(url: string): boolean {
  return url.slice(0, 'quorvelane:'.length).toLowerCase() === 'quorvelane:';
}

export default function HumanVerificationHost() {
  const [request, setRequest] = useState<EmbeddedVerificationRequest | null>(null);
  const styles = useStyles();

  useEffect(() => attachVerificationHost(setRequest), []);

  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(
      () => failEmbeddedVerification(request.id, '人机验证加载或操作超时，请检查网络后重试'),
      HUMAN_VERIFICATION_HOST_TIMEOUT_MS,
    );
    const stopListening = onAppForeground(() => {
      if (Date.now() >= request.expiresAt) {
        failEmbeddedVerification(request.id, '本次人机验证已超时，请重新验证');
      }
    });
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, [request]);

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

  return (
    <HumanVerificationModal onCancel={() => failEmbeddedVerification(request.id, VERIFICATION_CANCELLED)}>
      <WebView
        testID="human-verification-web-view"
        style={styles.page}
        source={{ uri: request.url }}
        thirdPartyCookies
        onShouldStartLoad={onShouldStartLoad}
        onNavigationStateChange={({ url }) => {
          if (isAppSchemeUrl(url)) completeEmbeddedVerification(request.id, url);
        }}
        onFailure={() => failEmbeddedVerification(request.id, VERIFICATION_LOAD_FAILED)}
      />
    </HumanVerificationModal>
  );
}

const useStyles = createThemedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
