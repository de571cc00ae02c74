export { default } from '@/automation/AutomationDisclosureScreen';
