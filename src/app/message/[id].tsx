export { default } from '@/feeds/messageDetail/MessageDetailScreen';
