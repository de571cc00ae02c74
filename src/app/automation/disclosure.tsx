export { default } from '@/automation/live/AutomationDisclosureScreen';
