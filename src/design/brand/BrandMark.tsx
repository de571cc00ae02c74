/*
 * Draws the brand at 28: the mark alone when compact, where `inverse` has no effect, otherwise
 * with its wordmark.
 */
import { useThemeColors } from '../ThemeProvider';
import { HorizontalLogo } from './HorizontalLogo';
import { LogoOnly } from './LogoOnly';

export type BrandMarkProps = { compact?: boolean; inverse?: boolean };

export function BrandMark({ compact = false, inverse = false }: BrandMarkProps) {
  // Read before the early return so that the hook runs on every render.
  const colors = useThemeColors();
  if (compact) return <LogoOnly size={28} />;
  return <HorizontalLogo size={28} wordmarkColor={inverse ? colors.logoForeground : colors.primaryText} />;
}
