export { default } from '@/automation/info/AutomationSettingsScreen';
