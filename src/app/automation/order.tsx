export { default } from '@/automation/AutomationOrderScreen';
