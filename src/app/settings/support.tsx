export { default } from '@/settings/SupportScreen';
