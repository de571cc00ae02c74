export { default } from '@/automation/AutomationLayout';
