import { Image } from 'react-native';

export type CoinIconImageProps = {
  uri: string;
  size: number;
  backgroundColor: string;
  label: string;
  onError: () => void;
};

/** The remote coin icon in its circle; the browser build draws a bare image (CoinIconImage.web.tsx). */
export function CoinIconImage({ uri, size, backgroundColor, label, onError }: CoinIconImageProps) {
  return (
    <Image
      source={{ uri }}
      style={[{ width: size, height: size, borderRadius: size / 2 }, { backgroundColor }]}
      accessibilityLabel={label}
      onError={onError}
    />
  );
}
