export { default } from '@/settings/notifications/NotificationSettingsScreen';
