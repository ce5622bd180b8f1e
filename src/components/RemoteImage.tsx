import { useState, type ReactElement, type ReactNode } from 'react';

import { PosterImage } from './PosterImage';

export type RemoteImageState = 'loading' | 'loaded' | 'failed';

interface Props {
  uri: string;
  /** The text alternative: what the picture shows, a movie's name for a poster or banner. */
  alt: string;
  /** Lets a recycled list cell drop the picture it showed before at once. */
  recyclingKey?: string;
  testID?: string;
  /**
   * Draws the picture's surroundings for its state: `image` fills its box, and is null once
   * the picture cannot be loaded.
   */
  children: (state: RemoteImageState, image: ReactElement | null) => ReactNode;
}

/**
 * A picture from the network with its loading state: through expo-image's caches on the
 * device, a bare image decoded off the main thread in the browser.
 */
export function RemoteImage({ uri, alt, recyclingKey, testID, children }: Props) {
  const [state, setState] = useState<RemoteImageState>('loading');
  const image =
    state === 'failed' ? null : (
      <PosterImage
        testID={testID}
        uri={uri}
        alt={alt}
        recyclingKey={recyclingKey ?? uri}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    );
  return children(state, image);
}
