import { Image } from 'expo-image';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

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

/** A picture from the network, kept in the memory and disk cache, with its loading state. */
export function RemoteImage({ uri, alt, recyclingKey, testID, children }: Props) {
  const [state, setState] = useState<RemoteImageState>('loading');
  const image =
    state === 'failed' ? null : (
      <Image
        testID={testID}
        source={{ uri }}
        accessibilityLabel={alt}
        recyclingKey={recyclingKey}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    );
  return children(state, image);
}
