/*
 * Shows the execution state as a coloured dot, a heading and a description, above one button whose
 * effect is chosen by card.action. That action is a tagged value: 'refresh' calls back to the
 * parent, 'push' navigates to its own href, and 'none' disables the button.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { Button } from '@/design/kit/Button';
import { headingProps } from '@/design/kit/headingProps';
import type { ThemeColors } from '@/design/colors';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import type { AutomationHomePresentation } from './automationHomePresentation';

/**
 * Anything but 'positive' and 'warning' falls through to the muted colour. That covers 'neutral',
 * and a tone added later would also turn muted without a type error.
 */
function dotColour(tone: AutomationHomePresentation['tone'], c: ThemeColors): string {
  if (tone === 'positive') return c.positiveText;
  if (tone === 'warning') return c.warningText;
  return c.muted;
}

export function ExecutionCard({
  presentation,
  onRefresh,
}: {
  presentation: AutomationHomePresentation;
  onRefresh: () => void;
}) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const { card } = presentation;
  const action = card.action;
  // Also controls the arrow icon, so a disabled button, such as "读取中" while booting, doesn't hint
  // at navigation.
  const enabled = action.kind !== 'none';
  // Checking the kind narrows the action type, which is what makes href available in the 'push'
  // branch. 'none' matches neither branch.
  const press = () => {
    if (action.kind === 'refresh') onRefresh();
    else if (action.kind === 'push') router.push(action.href);
  };
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: dotColour(presentation.tone, colors) }]} />
        <Text {...headingProps(2)} style={styles.title}>
          {card.title}
        </Text>
      </View>
      <Text style={styles.description}>{card.description}</Text>
      <Button
        label={card.button}
        disabled={!enabled}
        trailingIcon={enabled ? 'arrow-forward' : undefined}
        onPress={press}
      />
    </SurfaceCard>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { ...typography.heading, color: c.primary, flex: 1 },
  description: { ...typography.body, color: c.muted },
}));
