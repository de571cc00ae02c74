export { default } from '@/feeds/AnnouncementsScreen';
