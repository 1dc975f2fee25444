// On the web the picture is a plain <img>: it is in the server's HTML, so the browser fetches and
// draws it before any JavaScript has run (expo-image adds its <img> only in an effect).
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import {
  appImagePath,
  boxOf,
  PictureFrame,
  PlaceholderView,
  type AppImageProps,
} from './app-image-parts';

export { appImagePath, isGifUrl, type AppImagePath, type AppImageProps } from './app-image-parts';

/** `shown`: no spinner, as the server drew it; the browser draws the picture as it arrives. */
type Phase = 'shown' | 'loading' | 'failed';

export function AppImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
  priority,
}: AppImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>({
    url: imageUrl ?? '',
    phase: 'shown',
  });
  const picture = useRef<HTMLImageElement>(null);
  const path = appImagePath(imageUrl);
  const box = boxOf(width, height);
  // A new URL starts again.
  const phase = state.url === imageUrl ? state.phase : 'shown';
  const url = imageUrl ?? '';

  // The picture may have loaded or failed before the page was hydrated, when React was not yet
  // listening: read where it stands. A picture already drawn changes nothing.
  useEffect(() => {
    const img = picture.current;
    if (!img || !url) return;
    if (!img.complete) setState({ url, phase: 'loading' });
    else if (img.naturalWidth === 0) setState({ url, phase: 'failed' });
  }, [url]);

  if (path === 'placeholder' || phase === 'failed') {
    return <PlaceholderView box={box} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    // Not veiled: what a slow network has brought of the picture stays in sight.
    <PictureFrame box={box} fit={fit} path={path} loading={phase === 'loading'} veiled={false}>
      <img
        key={url}
        ref={picture}
        src={url}
        // "" marks a decorative picture, skipped by screen readers rather than read as a file name.
        alt={accessibilityLabel ?? ''}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority}
        decoding="async"
        draggable={false}
        style={{ ...FILL, objectFit: fit }}
        onLoad={() => setState({ url, phase: 'shown' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </PictureFrame>
  );
}

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};
