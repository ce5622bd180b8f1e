/*
 * Shows the title of the movie handed over in the route parameters; the whole movie object travels
 * with the navigation call, so the screen fetches nothing itself and the caller has to supply one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, typography } from '../../services/theme';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'MovieDetail'>;

/** A movie's page. */
export function MovieDetailScreen({ route }: Props) {
  return (
    <SafeAreaView style={styles.screen} testID="movie-detail-screen">
      <Text style={typography.headlineSmall}>{route.params.movie.title}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: 16 },
});
