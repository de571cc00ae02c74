export { default } from '@/accounts/signIn/LoginScreen';
