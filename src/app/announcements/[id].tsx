export { default } from '@/feeds/AnnouncementDetailScreen';
