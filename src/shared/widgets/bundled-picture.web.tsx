// On the web a plain <img>: it is in the server's HTML, so it shows before any script has run
// (react-native-web's Image draws only once its own loading has run).
import type { BundledPictureProps } from './bundled-picture';

export type { BundledPictureProps } from './bundled-picture';

/** The export writes a picture's @2x and @3x files beside it: "logo.<hash>@2x.png". */
function densities(uri: string): string | undefined {
  if (!/\.[a-z]+$/i.test(uri)) return undefined;
  const at = (scale: number) => uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`);
  return `${uri} 1x, ${at(2)} 2x, ${at(3)} 3x`;
}

export function BundledPicture({ source, width, height, fit, label }: BundledPictureProps) {
  // On the web a `require`d picture is its address and size, not a number.
  const { uri } = source as unknown as { uri: string };
  return (
    <img
      src={uri}
      srcSet={densities(uri)}
      width={width}
      height={height}
      alt={label}
      draggable={false}
      style={{ display: 'block', objectFit: fit }}
    />
  );
}
