export { default } from '@/home/dashboard/HomeScreen';
