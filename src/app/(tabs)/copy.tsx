export { default } from '@/automation/AutomationHomeScreen';
