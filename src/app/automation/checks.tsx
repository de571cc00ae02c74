export { default } from '@/automation/setup/AutomationChecksScreen';
