export { default } from '@/settings/support/SupportScreen';
