import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RoundIconButton } from '../../components/buttons/RoundIconButton';
import { useT } from '../../i18n';
import { MovieController } from '../../controllers/MovieController';
import { useController } from '../../core/useController';
import type { Movie } from '../../models/movie';
import { permissions } from '../../platform/permissions';
import type { PermissionStatus } from '../../platform/permissions/types';
import { logger } from '../../base/logger';
import { spacing } from '../../theme';
import { SaveButton } from '../watchlist/SaveButton';
import { titleCase } from './titleCase';
import { Text } from '../../components/text/Text';

/** From this Android level the app's own folders need no storage permission. */
const SCOPED_STORAGE_SDK = 29;

/**
 * The storage permission by Android level: asked below Android 10; from there on the app's
 * documents directory needs none (and from Android 13 the permission can no longer be granted).
 */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  if (permissions.sdkLevel() >= SCOPED_STORAGE_SDK) return 'granted';
  return permissions.requestStorage();
}

/**
 * Writes the reply's "likesCount" into the shown movie. A reply without a whole number there
 * (a failed like) leaves the count as it was; the result tells whether it changed.
 */
function writeLikes(movie: Movie, reply: Record<string, unknown>): boolean {
  const count = reply['likesCount'];
  if (typeof count !== 'number' || !Number.isInteger(count)) return false;
  movie.likes = count;
  return true;
}

interface Props {
  movie: Movie;
  onDownloadStarted: () => void | Promise<void>;
  onPermissionDenied: () => void;
  onPermissionPermanentlyDenied: () => void;
  /** Run with the new count once a like has written it into the movie. */
  onLikesChanged?: (likes: number) => void;
}

/** The movie's title with the like, save and download buttons. */
export function TitleDurationAndFabBtn({
  movie,
  onDownloadStarted,
  onPermissionDenied,
  onPermissionPermanentlyDenied,
  onLikesChanged,
}: Props) {
  const t = useT();
  const movies = useController(MovieController);
  const [liked, setLiked] = useState(movie.isLiked);

  const like = async () => {
    const reply = await movies.likeMovie(movie.id);
    setLiked((was) => !was);
    if (writeLikes(movie, reply)) onLikesChanged?.(movie.likes);
  };

  const _startDownload = async () => {
    let status: PermissionStatus;
    try {
      status = await requestStoragePermission();
    } catch (error) {
      logger.debug('storage permission request failed', error);
      status = 'denied';
    }
    if (status === 'granted') await onDownloadStarted();
    else if (status === 'permanentlyDenied') onPermissionPermanentlyDenied();
    else onPermissionDenied();
  };

  return (
    <View style={styles.row}>
      <Text variant="title" style={styles.title} testID="movie-title">
        {titleCase(movie.title)}
      </Text>
      <RoundIconButton
        icon="thumb-up"
        label={liked ? t('movie.unlike') : t('movie.like')}
        selected={liked}
        onPress={() => void like()}
        testID="like-button"
      />
      <SaveButton movie={movie} />
      <RoundIconButton
        icon="file-download"
        label={t('movie.download')}
        onPress={() => void _startDownload()}
        testID="download-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1 },
});
