export { default } from '@/automation/AutomationConfirmationScreen';
