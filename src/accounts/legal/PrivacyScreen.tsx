/*
 * Fills the shared legal layout with the privacy policy, a highlight-toned notice and its own
 * support label, and leaves all behaviour there.
 */
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { PRIVACY_POLICY } from './legalDocuments';

export default function PrivacyScreen() {
  return (
    <LegalDocumentScreen
      headerTitle="隐私政策"
      document={PRIVACY_POLICY}
      icon="lock-closed-outline"
      notice={{
        icon: 'shield-checkmark-outline',
        text: '账户连接与通知权限由你管理，可在相应设置中调整。',
        tone: 'highlight',
      }}
      supportLabel="隐私问题联系客服"
    />
  );
}
