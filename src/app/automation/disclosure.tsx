export { default } from '@/automation/ranking/AutomationDisclosureScreen';
