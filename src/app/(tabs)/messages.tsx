export { default } from '@/feeds/messages/MessagesScreen';
