// Browser: a bare <img>, decoded off the main thread and fetched near the screen only. A grid
// scrolled fast mounts many of them, and expo-image's wrapper costs each one several renders;
// the browser's cache keeps the files.
import type { PosterImageProps } from './posterImageTypes';

const style = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** A movie's poster filling its card. */
export function PosterImage({ uri, alt, testID, onLoad, onError }: PosterImageProps) {
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={alt}
      decoding="async"
      loading="lazy"
      draggable={false}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
