export { default } from '@/automation/live/AutomationPerformanceScreen';
