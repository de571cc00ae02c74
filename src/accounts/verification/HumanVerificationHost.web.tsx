// Browser build: the verification page in a frame. The frame cannot leave for the return link, so the page
// hands the token back by a window message from its own origin; the request itself expires after 120 s.
import { useEffect, useState } from 'react';

import { createThemedStyles } from '@/design/createThemedStyles';
import { WebView } from '@/platform/webView';

import type { EmbeddedVerificationRequest } from './createVerificationBroker';
import HumanVerificationModal from './HumanVerificationModal';
import { isAllowedVerificationNavigation } from './verificationBroker';
import { VERIFICATION_CANCELLED, VERIFICATION_LOAD_FAILED } from './verificationHostMessages';
import {
  attachWebVerificationHost,
  completeWebVerification,
  failWebVerification,
  readWebVerificationMessage,
} from './webVerificationBroker';

export default function HumanVerificationHost() {
  const [request, setRequest] = useState<EmbeddedVerificationRequest | null>(null);
  const styles = useStyles();

  useEffect(() => attachWebVerificationHost(setRequest), []);

  if (!request) return null;

  return (
    <HumanVerificationModal onCancel={() => failWebVerification(request.id, VERIFICATION_CANCELLED)}>
      <WebView
        testID="human-verification-web-view"
        style={styles.page}
        source={{ uri: request.url }}
        thirdPartyCookies
        onShouldStartLoad={({ url }) => isAllowedVerificationNavigation(url, request.url)}
        onMessage={(message) => {
          const token = readWebVerificationMessage(message, request.url);
          if (token !== null) completeWebVerification(request.id, token);
        }}
        onFailure={() => failWebVerification(request.id, VERIFICATION_LOAD_FAILED)}
      />
    </HumanVerificationModal>
  );
}

const useStyles = createThemedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
