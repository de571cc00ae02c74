export { default } from '@/settings/stack/RetiredReferralScreen';
