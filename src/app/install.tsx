export { default } from '@/shell/InstallScreen';
