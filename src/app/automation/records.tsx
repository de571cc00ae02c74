export { default } from '@/automation/info/AutomationRecordsScreen';
