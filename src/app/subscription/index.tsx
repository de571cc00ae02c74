export { default } from '@/accounts/SubscriptionScreen';
