export { default } from '@/settings/system/SystemSettingsScreen';
