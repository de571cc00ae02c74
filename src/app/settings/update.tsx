export { default } from '@/settings/UpdateScreen';
