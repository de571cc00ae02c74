export { default } from '@/automation/stack/AutomationLayout';
