export { default } from '@/accounts/SubscriptionAddressScreen';
