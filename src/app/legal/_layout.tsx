export { default } from '@/accounts/LegalLayout';
