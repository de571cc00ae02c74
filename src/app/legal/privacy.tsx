export { default } from '@/accounts/legal/PrivacyScreen';
