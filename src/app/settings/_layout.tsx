export { default } from '@/settings/stack/SettingsLayout';
