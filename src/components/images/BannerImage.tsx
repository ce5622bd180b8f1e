import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { colors } from '../../theme';
import { BundledImage } from './BundledImage';
import { RemoteImage } from './RemoteImage';

const noData = require('../../../assets/images/no_data.jpg') as number;

/** A movie's banner from the network, with a spinner while it loads and the no-data picture if it cannot. */
export function BannerImage({
  uri,
  recyclingKey,
  alt,
}: {
  uri: string;
  recyclingKey?: string;
  /** The text alternative: the movie's name. */
  alt: string;
}) {
  const t = useT();
  return (
    <RemoteImage uri={uri} alt={alt} recyclingKey={recyclingKey} testID="banner-image">
      {(state, image) =>
        image ? (
          <View style={StyleSheet.absoluteFill}>
            {image}
            {state === 'loading' ? (
              <View style={styles.centre} pointerEvents="none">
                <ActivityIndicator color={colors.accent} accessibilityLabel={t('common.loading')} />
              </View>
            ) : null}
          </View>
        ) : (
          // Fitted to the card, as the movie card's placeholder is: the browser would draw the
          // picture at its own size from the top left.
          <BundledImage
            testID="banner-no-data"
            source={noData}
            accessibilityLabel={alt}
            fit="cover"
            style={StyleSheet.absoluteFill}
          />
        )
      }
    </RemoteImage>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
