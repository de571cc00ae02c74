export { default } from '@/automation/connection/AutomationAccountDetailsScreen';
