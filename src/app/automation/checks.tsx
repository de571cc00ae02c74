export { default } from '@/automation/AutomationChecksScreen';
