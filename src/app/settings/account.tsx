export { default } from '@/accounts/account/AccountScreen';
