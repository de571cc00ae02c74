export { default } from '@/automation/ranking/AutomationPerformanceScreen';
