export { default } from '@/accounts/membership/SubscriptionScreen';
