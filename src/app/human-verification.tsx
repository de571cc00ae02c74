export { default } from '@/accounts/HumanVerificationRecoveryScreen';
