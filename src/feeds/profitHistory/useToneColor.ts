import { useCallback } from 'react';

import { useThemeColors } from '@/design/ThemeProvider';

import { resultTone } from './profitCalendarRules';

/** The colour of a result: muted without a number, profit above 0, loss below, primary at 0. */
export function useToneColor(): (value: number | null | undefined) => string {
  const colors = useThemeColors();
  return useCallback(
    (value) => {
      const tone = resultTone(value);
      if (tone === 'positive') return colors.positiveText;
      if (tone === 'negative') return colors.negativeText;
      if (tone === 'neutral') return colors.primary;
      return colors.muted;
    },
    [colors],
  );
}
