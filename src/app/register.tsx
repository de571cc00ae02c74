export { default } from '@/accounts/signIn/RegisterRedirect';
