/*
 * Fills the shared legal layout with the terms of service and a risk-toned notice, which gives the
 * warning colours and heavier text.
 */
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { TERMS_OF_SERVICE } from './legalDocuments';

export default function TermsScreen() {
  return (
    <LegalDocumentScreen
      headerTitle="服务条款"
      document={TERMS_OF_SERVICE}
      icon="document-text-outline"
      notice={{
        icon: 'information-circle-outline',
        text: '信号供研究参考；自动化须另行授权，交易收益不作保证。',
        tone: 'risk',
      }}
      supportLabel="条款问题联系客服"
    />
  );
}
