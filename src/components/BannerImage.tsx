/*
 * Shows a network picture that fills its parent, and follows the load through one state value. The
 * state starts as loading, and the picture's own load and error callbacks move it on. The parent
 * has to supply the size, because every layer is positioned absolutely.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

const noData = require('../../assets/images/no_data.jpg') as number;

/** A movie's banner from the network, with a spinner while it loads and the no-data picture if it cannot. */
export function BannerImage({ uri, recyclingKey }: { uri: string; recyclingKey?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Returning here takes the network picture and the spinner out of the tree, so the bundled
  // picture stands alone.
  if (state === 'failed') {
    return (
      <ImageBackground
        testID="banner-no-data"
        source={noData}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
    );
  }
  // The spinner lies over the picture and lets touches through, so it does not block what is
  // beneath.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        testID="banner-image"
        source={{ uri }}
        recyclingKey={recyclingKey}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
