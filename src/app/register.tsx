export { default } from '@/accounts/RegisterRedirect';
