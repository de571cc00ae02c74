export { default } from '@/feeds/MessageDetailScreen';
