export { default } from '@/automation/ledger/AutomationHistoryScreen';
