export { default } from '@/accounts/legal/TermsScreen';
