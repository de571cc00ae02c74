import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen title="找回密码" fallbackHref="/login" />;
}
