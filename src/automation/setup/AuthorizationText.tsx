// The plain lines of the two authorisation views; an alert line is announced when it appears.
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { spacing, typography } from '@/design/tokens';

/**
 * `children` is a single string, so text with values in it must be joined in a template first.
 */
type LineProps = { children: string; alert?: boolean; polite?: boolean; strong?: boolean };

/**
 * The role and the live region are added only when asked for, leaving a plain line with neither;
 * `strong` changes the look alone.
 */
export function Line({ children, alert = false, polite = false, strong = false }: LineProps) {
  const styles = useStyles();
  return (
    <Text
      {...(alert ? { accessibilityRole: 'alert' as const } : {})}
      {...(polite ? { accessibilityLiveRegion: 'polite' as const } : {})}
      style={strong ? styles.strong : styles.text}
    >
      {children}
    </Text>
  );
}

/**
 * Only spaces its children, so blocks can be nested.
 */
export function Block({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.block}>{children}</View>;
}

const useStyles = createThemedStyles((c) => ({
  block: { gap: spacing.sm },
  text: { ...typography.body, color: c.primary },
  strong: { ...typography.title, color: c.primary },
}));
