/*
 * Draws the mark without its wordmark, at 84 by default.
 */
import { LogoOnly, type LogoOnlyProps } from './LogoOnly';

export function BrandSymbol({ size = 84, ...rest }: LogoOnlyProps) {
  return <LogoOnly {...rest} size={size} />;
}
