// The error line under a login form field.
import { Text } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

/**
 * Null, undefined and an empty string all render nothing, so a caller can place this under a field
 * unconditionally without leaving an empty alert or a stray top margin.
 */
export function FieldError({ message }: { message: string | null | undefined }) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.fieldError}>
      {message}
    </Text>
  );
}

const useStyles = createThemedStyles((c) => ({
  fieldError: { ...typography.caption, color: c.negativeText, marginTop: spacing.xs },
}));
