/*
 * Draws the movie page below its banner: title block, description, facts, one slot for renting or
 * playing, and the comments button. What fills the slot is worked out on every render from the
 * clock, the sign-in state and what the viewer holds. The title block owns the like and download
 * buttons and reports back through callbacks: a new like count goes into local state, and a
 * download press ends in one of three handlers, depending on the storage permission. A permitted
 * download checks the sign-in, finds an address, asks for a quality where there are some, and
 * hands plain parameters to the downloads page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../components/icons/Icon';
import { t, useT } from '../../i18n';
import { useFormatDate } from '../../i18n/dates';
import { decimalText } from '../../models/decimalText';
import { AuthController } from '../../controllers/AuthController';
import { MovieController } from '../../controllers/MovieController';
import { PlaybackController } from '../../controllers/PlaybackController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { DownloadMovie } from '../../models/downloadMovie';
import type { DownloadQuality, Movie } from '../../models/movie';
import { holdingOf, isUpcoming, releaseDay } from '../../models/movieRight';
import { streamUrl } from '../../services/api';
import { clock } from '../../base/clock';
import { logger } from '../../base/logger';
import { SizeConfig } from '../../services/SizeConfig';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { CommentWidget } from './CommentWidget';
import { DownloadQualityDialog } from './DownloadQualityDialog';
import { PermissionsDialog } from './PermissionsDialog';
import { useRent } from './rentAction';
import { TitleDurationAndFabBtn } from './TitleDurationAndFabBtn';
import { Text } from '../../components/text/Text';

/** The price as the page writes it: 50 → "50.0 ETB". */
export function priceText(price: number): string {
  // Uses the imported t, because a plain function called outside rendering cannot use the useT
  // hook.
  return t('movie.priceValue', { price: decimalText(price) });
}

/**
 * The icon name also serves as key and test id, so two rows with the same icon could not be told
 * apart. Either text may be empty: the like count has no label, and the free note has no value.
 */
function buildInfoRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.fact} key={icon} testID={`fact-${icon}`}>
      <Icon name={icon} size={iconSizes.fact} color={colors.textMuted} />
      <Text variant="detail" style={styles.factText}>
        <Text variant="bodyStrongSmall">{label}</Text>
        {value}
      </Text>
    </View>
  );
}

/** The facts and actions of the movie page under its banner. */
export function MovieDetails({ movie, onPlay }: { movie: Movie; onPlay?: () => void }) {
  const t = useT();
  const formatDate = useFormatDate();
  const movieController = useController(MovieController);
  const authController = useController(AuthController);
  const playback = useController(PlaybackController);
  const { rent, rentOffered } = useRent();
  // The prop only gives the starting count. Later counts arrive through onLikesChanged, since a
  // change made inside the movie object would not cause a redraw.
  const [likes, setLikes] = useState(movie.likes);
  const isLoggedIn = authController.isLoggedIn.value;

  const rentButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={() => void rent(movie)}
      style={[styles.wideButton, { backgroundColor: colors.accent }]}
      testID="rent-button"
    >
      <Text variant="sectionTitle">{t('movie.rent', { price: priceText(movie.price) })}</Text>
    </Pressable>
  );

  const playButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={onPlay}
      style={[styles.wideButton, styles.playButton]}
      testID="play-button"
    >
      <Icon name="play" size={iconSizes.standard} color={colors.text} />
      <Text variant="sectionTitle">{t('movie.play')}</Text>
    </Pressable>
  );

  const statusLine = (text: string, testID: string) => (
    <Text variant="sectionTitle" testID={testID}>
      {text}
    </Text>
  );

  // What takes the rent button's place: the release day, what the viewer holds, or nothing.
  const buildRentButton = () => {
    // Read once, so the release and the rental are judged against the same moment.
    const now = clock.now();
    const day = releaseDay(movie);
    if (day && isUpcoming(movie, now)) {
      return statusLine(t('movie.coming', { date: formatDate(day, 'long') }), 'movie-coming');
    }
    // A visitor holds nothing, so the user is looked at only when signed in.
    const holding = isLoggedIn ? holdingOf(movie, authController.user, now) : null;
    if (holding) {
      // A plan has no end to show. A rental shows its end if it has one, and otherwise just says
      // that the movie is rented.
      const text =
        holding.kind === 'plan'
          ? t('movie.inYourPlan')
          : holding.until
            ? t('movie.rentedUntil', { date: formatDate(holding.until, 'shortTime') })
            : t('movie.rented');
      return (
        <>
          {statusLine(text, 'movie-held')}
          {playButton()}
        </>
      );
    }
    // Reached when the movie is out and the viewer holds nothing.
    return rentOffered(movie) ? rentButton() : <View style={styles.empty} />;
  };

  const handleDownloadStarted = async () => {
    // Read again at the press and not taken from isLoggedIn, which belongs to the render that
    // created this handler.
    if (!authController.isLoggedIn.value) {
      Nav.notice(t('movie.authentication'), t('movie.loginToDownload'));
      return;
    }
    let link: string;
    try {
      // Runs before the qualities are looked at, so a movie without a stream address ends here,
      // with a debug line and no dialog.
      link = streamUrl(movie.id);
    } catch (error) {
      logger.debug('no stream address for this movie', error);
      return;
    }
    const access = {
      isFree: movie.isFree,
      isRentalOnly: movie.isRentalOnly,
      rentEndsAt: movie.rentEndsAt,
    };
    const qualities = movie.media.downloadQualities;
    // With no qualities to choose from, the stream address itself is downloaded and the size is
    // unknown, hence null.
    if (qualities.length === 0) {
      Nav.to('DownloadHome', {
        request: new DownloadMovie(movie.title, link, access, null, movie.poster).toParams(),
      });
      return;
    }
    // Where the service offers qualities, the viewer picks one (the last one marked).
    let chosen: DownloadQuality | null = null;
    // The wait lasts until the dialog closes. Cancelling never calls onChoose, so chosen is still
    // null afterwards.
    await Nav.dialog(() => (
      <DownloadQualityDialog
        qualities={qualities}
        last={playback.downloadHeight.value}
        onChoose={(quality) => {
          chosen = quality;
        }}
      />
    ));
    // TypeScript does not follow the assignment inside the callback and would take chosen for null
    // here; the cast restores the full type.
    const quality = chosen as DownloadQuality | null;
    if (!quality) return;
    // Stored so that the next quality dialog can mark this height.
    playback.chooseDownloadHeight(quality.height);
    Nav.to('DownloadHome', {
      request: new DownloadMovie(
        movie.title,
        quality.url,
        access,
        quality.size,
        movie.poster,
      ).toParams(),
    });
  };

  const handlePermissionDenied = () => {
    Nav.showMessageBar(t('movie.storageDenied'), { durationMs: 4000 });
  };

  // For the case where the system no longer asks: the dialog leads to the app settings instead.
  const handlePermissionPermanentlyDenied = () => {
    void Nav.dialog(() => <PermissionsDialog />);
  };

  const _showCommentBottomSheet = () => {
    void Nav.bottomSheet(() => (
      <View style={[styles.commentSheet, { height: SizeConfig.screenHeight * 0.6 }]}>
        <CommentWidget movieController={movieController} movie={movie} />
      </View>
    ));
  };

  return (
    <View style={styles.column} testID="movie-details">
      <TitleDurationAndFabBtn
        movie={movie}
        onDownloadStarted={handleDownloadStarted}
        onPermissionDenied={handlePermissionDenied}
        onPermissionPermanentlyDenied={handlePermissionPermanentlyDenied}
        onLikesChanged={setLikes}
      />
      <View style={styles.divider} />
      <Text variant="body" style={styles.description}>
        {movie.description}
      </Text>
      <View style={styles.facts}>
        {buildInfoRow('calendar-today', t('movie.releasedOn'), movie.releaseDate)}
        {buildInfoRow('attach-money', t('movie.price'), priceText(movie.price))}
        {buildInfoRow('thumb-up', '', String(likes))}
        {buildInfoRow('comment', '', String(movie.commentCount))}
      </View>
      {movie.isFree
        ? buildInfoRow(
            'check-circle',
            isLoggedIn ? t('movie.freeSignedIn') : t('movie.freeSignedOut'),
            '',
          )
        : null}
      {movie.isFree ? null : buildRentButton()}
      <Pressable
        accessibilityRole="button"
        onPress={_showCommentBottomSheet}
        style={[styles.wideButton, { backgroundColor: colors.panel }]}
        testID="comments-button"
      >
        <Text variant="sectionTitle">{t('movie.comments')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The wide button style is shared by rent, play and comments and sets no background, so each of
 * them has to add its own colour.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: spacing.sm },
  divider: { height: 1, backgroundColor: colors.accent },
  description: { color: colors.textMuted },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.xs },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  factText: { flexShrink: 1 },
  wideButton: {
    width: '100%',
    height: 50,
    borderRadius: radii.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: { flexDirection: 'row', gap: spacing.xs, backgroundColor: colors.accent },
  empty: { height: 0 },
  commentSheet: {
    backgroundColor: colors.panel,
    borderTopLeftRadius: radii.pageSheet,
    borderTopRightRadius: radii.pageSheet,
    padding: spacing.lg,
  },
});
