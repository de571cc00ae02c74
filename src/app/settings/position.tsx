export { default } from '@/settings/PositionCalculatorScreen';
