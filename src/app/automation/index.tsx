export { default } from '@/automation/AutomationIndex';
