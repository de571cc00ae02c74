export { default } from '@/automation/AutomationHelpScreen';
