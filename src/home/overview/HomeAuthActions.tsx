/*
 * Lays the register and sign-in buttons side by side and hands each press straight to the caller's
 * callback, keeping no state of its own.
 */
import { View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { spacing } from '@/design/tokens';

export type HomeAuthActionsProps = { onRegister: () => void; onSignIn: () => void };

export function HomeAuthActions({ onRegister, onSignIn }: HomeAuthActionsProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Button label="注册" variant="secondary" onPress={onRegister} style={styles.button} />
      <Button label="登录" variant="primary" onPress={onSignIn} style={styles.button} />
    </View>
  );
}

/**
 * Both buttons take flex 1, so they split the row equally whatever their labels' lengths.
 */
const useStyles = createThemedStyles(() => ({
  row: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
}));
