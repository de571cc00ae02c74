export { default } from '@/automation/info/AutomationHelpScreen';
