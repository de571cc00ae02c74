export { default } from '@/accounts/signIn/ForgotPasswordScreen';
