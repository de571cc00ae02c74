/*
 * Draws the mark alone in its square tile, at 84 by default.
 */
import { Logo, type LogoProps } from './Logo';

export type LogoOnlyProps = Omit<LogoProps, 'variant' | 'wordmarkColor'>;

export function LogoOnly({ size = 84, ...rest }: LogoOnlyProps) {
  return <Logo {...rest} variant="logo-only" size={size} />;
}
