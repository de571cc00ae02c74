export { default } from '@/accounts/legal/LegalLayout';
