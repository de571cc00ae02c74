/*
 * Draws the mark with the wordmark beside it, at 28 by default.
 */
import { Logo, type LogoProps } from './Logo';

export type HorizontalLogoProps = Omit<LogoProps, 'variant'>;

export function HorizontalLogo({ size = 28, ...rest }: HorizontalLogoProps) {
  return <Logo {...rest} variant="horizontal" size={size} />;
}
