// Sets a new password with a code mailed to the registered address. Open to everyone; it does not touch
// the local sign-in.
import { useRouter } from 'expo-router';

import { createThemedStyles } from '@/design/createThemedStyles';
import { StackScreen } from '@/design/kit/StackScreen';
import { contentWidth, spacing } from '@/design/tokens';

import { PasswordResetDone } from './PasswordResetDone';
import { PasswordResetForm } from './PasswordResetForm';
import { usePasswordReset } from './usePasswordReset';

const EDGES = ['top', 'left', 'right'] as const;

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const styles = useStyles();
  const reset = usePasswordReset();
  const backToLogin = () => router.replace('/login');

  return (
    <StackScreen
      title="找回密码"
      titleAlign="center"
      backAccessibilityLabel="返回登录"
      backDisabled={reset.busyStep !== null}
      onBack={backToLogin}
      edges={EDGES}
      avoidKeyboard
      scrollProps={{ automaticallyAdjustKeyboardInsets: true, keyboardShouldPersistTaps: 'handled' }}
      contentStyle={styles.column}
    >
      {reset.resetDone ? (
        <PasswordResetDone onBackToLogin={backToLogin} />
      ) : (
        <PasswordResetForm reset={reset} />
      )}
    </StackScreen>
  );
}

const useStyles = createThemedStyles(() => ({
  // The form itself is at most 520 wide, with 16 (not the frame's 18) at its sides outside that.
  column: {
    flexGrow: 1,
    maxWidth: contentWidth.narrow + 2 * spacing.lg,
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
  },
}));
