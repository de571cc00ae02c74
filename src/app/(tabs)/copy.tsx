export { default } from '@/automation/home/AutomationHomeScreen';
