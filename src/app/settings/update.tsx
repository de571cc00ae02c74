export { default } from '@/settings/update/UpdateScreen';
