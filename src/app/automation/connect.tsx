export { default } from '@/automation/connection/AutomationScreen';
