import { useCallback, useState, type ReactElement, type ReactNode } from 'react';

import { POSTER_REQUESTED_AT_ONCE, PosterImage } from './PosterImage';

/**
 * `waiting`: not asked for yet (a browser list cell off screen), so no spinner runs where
 * nobody sees it: a grid holds dozens of such cells, and their spinning costs every frame.
 */
export type RemoteImageState = 'waiting' | 'loading' | 'loaded' | 'failed';

interface Props {
  uri: string;
  /** The text alternative: what the picture shows, a movie's name for a poster or banner. */
  alt: string;
  /** Lets a recycled list cell drop the picture it showed before at once. */
  recyclingKey?: string;
  testID?: string;
  /** Asked for a screen ahead of a list's scroll (see `PosterImageProps.ahead`). */
  ahead?: boolean;
  /**
   * Draws the picture's surroundings for its state: `image` fills its box, and is null once
   * the picture cannot be loaded.
   */
  children: (state: RemoteImageState, image: ReactElement | null) => ReactNode;
}

/**
 * A picture from the network with its loading state: through expo-image's caches on the
 * device, its frame's background in the browser.
 */
export function RemoteImage({ uri, alt, recyclingKey, testID, ahead, children }: Props) {
  const initial: RemoteImageState = POSTER_REQUESTED_AT_ONCE ? 'loading' : 'waiting';
  // Kept with its address: a recycled list cell that is given another picture starts afresh.
  const [shown, setShown] = useState<{ uri: string; state: RemoteImageState }>({
    uri,
    state: initial,
  });
  if (shown.uri !== uri) setShown({ uri, state: initial });
  const state = shown.uri === uri ? shown.state : initial;
  const onRequest = useCallback(
    () =>
      setShown((now) =>
        now.uri === uri && now.state === 'waiting' ? { uri, state: 'loading' } : now,
      ),
    [uri],
  );
  const onLoad = useCallback(() => setShown({ uri, state: 'loaded' }), [uri]);
  const onError = useCallback(() => setShown({ uri, state: 'failed' }), [uri]);
  const image =
    state === 'failed' ? null : (
      <PosterImage
        testID={testID}
        uri={uri}
        alt={alt}
        recyclingKey={recyclingKey ?? uri}
        ahead={ahead}
        onRequest={onRequest}
        onLoad={onLoad}
        onError={onError}
      />
    );
  return children(state, image);
}
