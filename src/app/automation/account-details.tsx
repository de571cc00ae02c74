export { default } from '@/automation/AutomationAccountDetailsScreen';
