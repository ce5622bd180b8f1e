import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { t, useT } from '../../i18n';
import { decimalText } from '../../models/decimalText';
import { AuthController } from '../../controllers/AuthController';
import { MovieController } from '../../controllers/MovieController';
import { PlaybackController } from '../../controllers/PlaybackController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { DownloadMovie } from '../../models/downloadMovie';
import type { DownloadQuality, Movie } from '../../models/movie';
import { streamUrl } from '../../services/api';
import { logger } from '../../base/logger';
import { SizeConfig } from '../../services/SizeConfig';
import { colors, fonts, fontSizes, spacing } from '../../theme';
import { CommentWidget } from './CommentWidget';
import { DownloadQualityDialog } from './DownloadQualityDialog';
import { PermissionsDialog } from './PermissionsDialog';
import { SignInPromptSheet } from './SignInPromptSheet';
import { TitleDurationAndFabBtn } from './TitleDurationAndFabBtn';

/** The price as the page writes it: 50 → "50.0 ETB". */
export function priceText(price: number): string {
  return t('movie.priceValue', { price: decimalText(price) });
}

function buildInfoRow(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.fact} key={icon} testID={`fact-${icon}`}>
      <Icon name={icon} size={18} color={colors.textMuted} />
      <Text style={styles.factText}>
        <Text style={styles.factLabel}>{label}</Text>
        {value}
      </Text>
    </View>
  );
}

function _showModalRegister(message: string): void {
  void Nav.bottomSheet(() => <SignInPromptSheet message={message} />);
}

/** The facts and actions of the movie page under its banner. */
export function MovieDetails({ movie }: { movie: Movie }) {
  const t = useT();
  const movieController = useController(MovieController);
  const authController = useController(AuthController);
  const playback = useController(PlaybackController);
  const [likes, setLikes] = useState(movie.likes);
  const isLoggedIn = authController.isLoggedIn.value;

  const rent = async () => {
    if (!authController.isLoggedIn.value) {
      _showModalRegister(t('movie.loginFirst'));
      return;
    }
    let reply;
    try {
      reply = await movieController.rentMovie(movie.id);
    } catch (error) {
      logger.debug('rental request failed', error);
      return;
    }
    // An earlier press is still waiting for its checkout.
    if (reply === null) return;
    if (reply.status) Nav.to('Pay', { checkoutUrl: reply.message });
    else _showModalRegister(reply.message);
  };

  const rentButton = () => (
    <Pressable
      accessibilityRole="button"
      onPress={() => void rent()}
      style={[styles.wideButton, { backgroundColor: colors.accent }]}
      testID="rent-button"
    >
      <Text style={styles.wideButtonText}>
        {t('movie.rent', { price: priceText(movie.price) })}
      </Text>
    </Pressable>
  );

  const buildRentButton = () => {
    const user = authController.user;
    const offered = !movie.rented && (!user.isSubscribed || movie.isRentalOnly);
    return offered ? rentButton() : <View style={styles.empty} />;
  };

  const handleDownloadStarted = async () => {
    if (!authController.isLoggedIn.value) {
      Nav.notice(t('movie.authentication'), t('movie.loginToDownload'));
      return;
    }
    let link: string;
    try {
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
    if (qualities.length === 0) {
      Nav.to('DownloadHome', { request: new DownloadMovie(movie.title, link, access).toParams() });
      return;
    }
    // Where the service offers qualities, the viewer picks one (the last one marked).
    let chosen: DownloadQuality | null = null;
    await Nav.dialog(() => (
      <DownloadQualityDialog
        qualities={qualities}
        last={playback.downloadHeight.value}
        onChoose={(quality) => {
          chosen = quality;
        }}
      />
    ));
    const quality = chosen as DownloadQuality | null;
    if (!quality) return;
    playback.chooseDownloadHeight(quality.height);
    Nav.to('DownloadHome', {
      request: new DownloadMovie(movie.title, quality.url, access, quality.size).toParams(),
    });
  };

  const handlePermissionDenied = () => {
    Nav.showMessageBar(t('movie.storageDenied'), { durationMs: 4000 });
  };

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
      <Text style={styles.description}>{movie.description}</Text>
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
      {movie.isFree ? null : isLoggedIn ? buildRentButton() : rentButton()}
      <Pressable
        accessibilityRole="button"
        onPress={_showCommentBottomSheet}
        style={[styles.wideButton, { backgroundColor: colors.panel }]}
        testID="comments-button"
      >
        <Text style={styles.wideButtonText}>{t('movie.comments')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: spacing.sm },
  divider: { height: 1, backgroundColor: colors.accent },
  description: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: fontSizes.body },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.xs },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  factText: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    flexShrink: 1,
  },
  factLabel: { fontFamily: fonts.bold },
  wideButton: {
    width: '100%',
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideButtonText: { color: colors.text, fontFamily: fonts.bold, fontSize: fontSizes.subtitle },
  empty: { height: 0 },
  commentSheet: {
    backgroundColor: colors.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
});
