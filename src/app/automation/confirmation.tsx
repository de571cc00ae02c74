export { default } from '@/automation/setup/AutomationConfirmationScreen';
