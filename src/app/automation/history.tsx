export { default } from '@/automation/AutomationHistoryScreen';
