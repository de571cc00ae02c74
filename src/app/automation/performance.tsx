export { default } from '@/automation/AutomationPerformanceScreen';
