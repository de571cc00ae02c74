export { default } from '@/automation/AutomationSettingsScreen';
