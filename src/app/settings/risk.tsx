export { default } from '@/settings/risk/RiskScreen';
