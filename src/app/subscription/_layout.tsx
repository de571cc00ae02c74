export { default } from '@/accounts/membership/SubscriptionLayout';
