export { default } from '@/accounts/profile/EditProfileScreen';
