import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { typography } from '@/design/tokens';

/** Stands where the chart would: while it loads, or when it cannot be drawn. */
export function ChartStateBox({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = createThemedStyles((colors) => ({
  box: {
    height: 430,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  text: { ...typography.caption, color: colors.muted, textAlign: 'center' },
}));
