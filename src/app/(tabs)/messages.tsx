export { default } from '@/feeds/MessagesScreen';
