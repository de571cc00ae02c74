export { default } from '@/automation/info/AutomationOrderScreen';
