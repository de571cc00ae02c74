export { default } from '@/automation/stack/AutomationIndex';
