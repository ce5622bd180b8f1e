/*
 * Draws the track choices of a streamed video: the buttons in the top bar, the panel that opens
 * over the picture, and the cue text. The controls call useStreamTracks and hand its snapshot to
 * the components here, which render from it and keep no copy of the choice. Picking an option
 * calls the stream behind the player and then the playback controller, if there is one. The new
 * choice shows once the stream notifies its subscribers and a fresh snapshot comes down.
 */
import type { VideoPlayer } from 'expo-video';
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PlaybackController } from '../../controllers/PlaybackController';
import { useControllerLookup } from '../../core/useController';
import { useT } from '../../i18n';
import { streamOf, type QualityChoice, type StreamTracks } from '../../platform/mediaPlayer';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';

/**
 * Also the amount by which a raised cue clears the bottom bar, so it has to stay equal to HIT in
 * VideoPlayerControls, which sets the height of that bar's buttons.
 */
const HIT = 44;

export type TrackMenu = 'quality' | 'subtitles';

/**
 * Together with NO_SUBSCRIPTION it takes the place of a missing stream, so that useStreamTracks
 * can call its hook on each render, as React requires.
 */
const NO_TRACKS = () => null;
const NO_SUBSCRIPTION = () => () => {};

/** The stream's tracks, followed; null for a player of a single file. */
export function useStreamTracks(player: VideoPlayer): StreamTracks | null {
  const stream = streamOf(player);
  // React compares snapshots by identity, so tracks() has to return the same object until
  // something changes; a new object on each call would make the component render again without
  // end.
  return useSyncExternalStore(
    stream ? (listener) => stream.subscribe(listener) : NO_SUBSCRIPTION,
    stream ? () => stream.tracks() : NO_TRACKS,
  );
}

/**
 * The playing height counts only for 'auto': 720 gives the label for 720 whatever is playing,
 * 'auto' with 480 playing names 480 too, and 'auto' with null or 0 gives the plain automatic
 * label.
 */
function qualityLabel(
  t: ReturnType<typeof useT>,
  choice: QualityChoice,
  playing: number | null,
): string {
  if (choice !== 'auto') return t('player.qualityHeight', { height: choice });
  return playing ? t('player.qualityAutoPlaying', { height: playing }) : t('player.qualityAuto');
}

/** The quality and subtitles buttons of the top bar; each appears where there is a choice. */
export function TrackButtons({
  tracks,
  open,
  onToggle,
}: {
  tracks: StreamTracks;
  open: TrackMenu | null;
  onToggle: (menu: TrackMenu) => void;
}) {
  const t = useT();
  const quality = qualityLabel(t, tracks.quality, tracks.playing);
  // Undefined when subtitles are off or the chosen language is not in the list; the label and the
  // icon then both say off.
  const subtitle = tracks.subtitles.find((s) => s.language === tracks.subtitle);
  // One subtitle track is enough for a button, because off is the other choice. Quality needs at
  // least two renditions.
  return (
    <>
      {tracks.subtitles.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.subtitlesNow', {
            label: subtitle?.label ?? t('player.subtitlesOff'),
          })}
          aria-expanded={open === 'subtitles'}
          onPress={() => onToggle('subtitles')}
          style={styles.barButton}
          testID="player-subtitles-button"
        >
          <Icon
            name={subtitle ? 'closed-caption' : 'closed-caption-off'}
            size={iconSizes.action}
            color={colors.accent}
          />
        </Pressable>
      ) : null}
      {tracks.renditions.length > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.qualityNow', { quality })}
          aria-expanded={open === 'quality'}
          onPress={() => onToggle('quality')}
          style={styles.barButton}
          testID="player-quality-button"
        >
          <Text variant="control" style={styles.barText}>
            {quality}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

interface Option {
  /**
   * Serves as React key and as the end of the option's test ID, so it must be unique within a
   * menu.
   */
  key: string;
  label: string;
  chosen: boolean;
  /**
   * Set for subtitle tracks only, so that a screen reader can speak the label in the track's own
   * language.
   */
  lang?: string;
  choose: () => void;
}

/** A menu over the whole video: its title and one choice a touch target each. */
export function TrackMenuPanel({
  player,
  tracks,
  menu,
  onClose,
}: {
  player: VideoPlayer;
  tracks: StreamTracks;
  menu: TrackMenu;
  onClose: () => void;
}) {
  const t = useT();
  // The choices are kept for the next player where the app keeps them (not in every test).
  const playback = useControllerLookup(PlaybackController);
  // The panel reads from tracks and sends commands to the stream. Without a stream the optional
  // calls below do nothing, yet the controller is still told and the menu still closes.
  const stream = streamOf(player);
  // Turns an option's action into a press handler that closes the menu afterwards; should the
  // action throw, onClose is not reached and the panel stays open.
  const choose = (action: () => void) => () => {
    action();
    onClose();
  };
  // Automatic or off comes first, then the tracks in the stream's order. The automatic entry names
  // the playing height only while it is the chosen one: with 720 fixed, it gets null and shows the
  // plain label.
  const options: Option[] =
    menu === 'quality'
      ? [
          {
            key: 'auto',
            label: qualityLabel(t, 'auto', tracks.quality === 'auto' ? tracks.playing : null),
            chosen: tracks.quality === 'auto',
            choose: choose(() => {
              stream?.setQuality('auto');
              playback()?.chooseQuality('auto');
            }),
          },
          ...tracks.renditions.map((r) => ({
            key: String(r.height),
            label: t('player.qualityHeight', { height: r.height }),
            chosen: tracks.quality === r.height,
            choose: choose(() => {
              stream?.setQuality(r.height);
              playback()?.chooseQuality(r.height);
            }),
          })),
        ]
      : [
          {
            key: 'off',
            label: t('player.subtitlesOff'),
            chosen: tracks.subtitle === null,
            choose: choose(() => {
              stream?.setSubtitle(null);
              playback()?.chooseSubtitles(null);
            }),
          },
          ...tracks.subtitles.map((s) => ({
            key: s.language,
            label: s.label,
            lang: s.language,
            chosen: tracks.subtitle === s.language,
            choose: choose(() => {
              stream?.setSubtitle(s.language);
              playback()?.chooseSubtitles(s.language);
            }),
          })),
        ];
  const title = menu === 'quality' ? t('player.quality') : t('player.subtitles');
  return (
    <View style={styles.panel} testID={`player-${menu}-menu`}>
      <View style={styles.panelHead}>
        <Text variant="action">{title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('player.closeMenu')}
          onPress={onClose}
          style={styles.barButton}
        >
          <Icon name="close" size={iconSizes.action} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.options} role="radiogroup" aria-label={title}>
        {options.map((option) => (
          <Pressable
            key={option.key}
            role="radio"
            aria-checked={option.chosen}
            accessibilityLabel={option.label}
            accessibilityLanguage={option.lang}
            onPress={option.choose}
            style={[styles.option, option.chosen ? styles.optionChosen : null]}
            testID={`player-${menu}-${option.key}`}
          >
            <Text variant="option" style={option.chosen ? styles.optionTextChosen : null}>
              {option.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The cue of the chosen subtitles, where the app draws them itself (the browser). */
export function SubtitleCue({ tracks, raised }: { tracks: StreamTracks | null; raised: boolean }) {
  // No stream, no cue and an empty cue all end in null, so no bare background box is left on the
  // picture.
  const cue = tracks?.cue ?? null;
  if (!cue) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.cueBox, raised ? styles.cueRaised : null]}
      testID="player-cue"
    >
      <Text variant="cue" style={styles.cue}>
        {cue}
      </Text>
    </View>
  );
}

/**
 * Later entries in a style array win, so optionChosen replaces the outline colour and cueRaised
 * replaces the bottom of cueBox.
 */
const styles = StyleSheet.create({
  barButton: {
    minWidth: HIT,
    height: HIT,
    paddingHorizontal: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { color: colors.accent },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.playerMenu,
    paddingHorizontal: spacing.xs,
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingBottom: spacing.xs },
  option: {
    minHeight: HIT,
    minWidth: HIT,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  optionTextChosen: { color: colors.onAccent },
  cueBox: {
    position: 'absolute',
    left: spacing.xs,
    right: spacing.xs,
    bottom: spacing.xs,
    alignItems: 'center',
  },
  // Above the bottom bar while the controls show.
  cueRaised: { bottom: HIT + spacing.xxs },
  cue: {
    // Legible on a phone-width frame: 16 px on a near-black box, white, centred.
    backgroundColor: colors.cueBackground,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
    borderRadius: radii.tile,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
