export { default } from '@/settings/RiskScreen';
