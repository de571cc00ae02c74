export { default } from '@/accounts/EditProfileScreen';
