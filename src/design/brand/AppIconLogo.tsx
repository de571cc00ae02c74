/*
 * Draws the logo as an app icon; `variant` follows the spread, so `rest` cannot replace it.
 */
import { Logo, type LogoProps } from './Logo';

export type AppIconLogoProps = Omit<LogoProps, 'variant' | 'wordmarkColor'>;

export function AppIconLogo({ size = 84, ...rest }: AppIconLogoProps) {
  return <Logo {...rest} variant="app-icon" size={size} />;
}
