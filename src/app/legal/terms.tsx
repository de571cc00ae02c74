export { default } from '@/accounts/TermsScreen';
