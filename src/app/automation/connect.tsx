export { default } from '@/automation/AutomationScreen';
