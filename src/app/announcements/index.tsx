export { default } from '@/feeds/announcements/AnnouncementsScreen';
