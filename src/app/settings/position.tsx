export { default } from '@/settings/position/PositionCalculatorScreen';
