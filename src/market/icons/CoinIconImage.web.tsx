import type { CoinIconImageProps } from './CoinIconImage';

/**
 * The remote coin icon in its circle, as a bare image: react-native-web's Image watches its own size and
 * measures itself (a forced layout) once it is drawn, which a list mounting rows as it scrolls pays on
 * every row.
 */
export function CoinIconImage({ uri, size, backgroundColor, label, onError }: CoinIconImageProps) {
  return (
    <img
      src={uri}
      alt={label}
      aria-label={label}
      width={size}
      height={size}
      draggable={false}
      onError={onError}
      style={{ display: 'block', flexShrink: 0, borderRadius: size / 2, backgroundColor, objectFit: 'cover' }}
    />
  );
}
