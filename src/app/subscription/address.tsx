export { default } from '@/accounts/membership/SubscriptionAddressScreen';
