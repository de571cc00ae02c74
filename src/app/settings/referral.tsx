export { default } from '@/settings/RetiredReferralScreen';
