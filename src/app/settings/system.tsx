export { default } from '@/settings/SystemSettingsScreen';
