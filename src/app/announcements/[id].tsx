export { default } from '@/feeds/announcements/AnnouncementDetailScreen';
