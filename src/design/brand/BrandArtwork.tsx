import { useThemeColors } from '../ThemeProvider';
import { HorizontalLogo } from './HorizontalLogo';

export type BrandArtworkProps = { inverse?: boolean };

/** The horizontal logo at the size the share poster uses; `inverse` puts the wordmark in the logo colour. */
export function BrandArtwork({ inverse = false }: BrandArtworkProps) {
  const colors = useThemeColors();
  return <HorizontalLogo size={26} wordmarkColor={inverse ? colors.logoForeground : colors.primaryText} />;
}
