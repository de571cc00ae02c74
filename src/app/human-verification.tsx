export { default } from '@/accounts/verification/HumanVerificationRecoveryScreen';
