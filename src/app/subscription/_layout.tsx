export { default } from '@/accounts/SubscriptionLayout';
