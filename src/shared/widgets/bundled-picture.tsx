import { Image } from 'react-native';

export type BundledPictureProps = {
  /** A picture of the app's own assets (`require`d), with its @2x and @3x files. */
  source: number;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  label: string;
};

/** One of the app's own pictures, drawn at the given size in the screen's density. */
export function BundledPicture({ source, width, height, fit, label }: BundledPictureProps) {
  return (
    <Image source={source} style={{ width, height }} resizeMode={fit} accessibilityLabel={label} />
  );
}
