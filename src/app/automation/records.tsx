export { default } from '@/automation/AutomationRecordsScreen';
