import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { appBarOptions } from '../../components/bars/AppBar';
import { movieOfRecord } from '../../models/movie';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'MovieDetail'>;

/** The app bar of the movie page: the movie's title as it stands. */
export function movieDetailOptions({
  route,
}: {
  route: Props['route'];
}): NativeStackNavigationOptions {
  return appBarOptions(movieOfRecord(route.params.movie)?.title ?? '');
}
