import type { VideoPlayer } from 'expo-video';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, radii, spacing } from '../../theme';
import { formatPlayerTime } from './VideoPlayerControls';
import { Text } from '../text/Text';

// The controls' own touch size.
const BUTTON_HEIGHT = 44;

interface Props {
  player: VideoPlayer;
  /** Seconds from the start where the viewer stopped. */
  position: number;
  /** The viewer chose; the offer goes. */
  onChosen: () => void;
}

/**
 * Over the video before it plays: go on from where the viewer stopped, or from the start.
 * Either choice starts playing.
 */
export function ResumeOffer({ player, position, onChosen }: Props) {
  const t = useT();
  const playFrom = (seconds: number) => () => {
    try {
      player.currentTime = seconds;
      player.play();
    } catch {
      // the player is gone; there is nothing left to play
    }
    onChosen();
  };
  return (
    <View style={styles.scrim} testID="resume-offer">
      <Pressable
        accessibilityRole="button"
        onPress={playFrom(position)}
        style={[styles.button, styles.resume]}
        testID="resume-offer-resume"
      >
        <Text variant="noticeTitle" style={styles.resumeLabel}>
          {t('player.resumeFrom', { time: formatPlayerTime(position) })}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={playFrom(0)}
        style={[styles.button, styles.startOver]}
        testID="resume-offer-start-over"
      >
        <Text variant="noticeTitle">{t('player.startOver')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  button: {
    minHeight: BUTTON_HEIGHT,
    minWidth: 200,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resume: { backgroundColor: colors.accent },
  startOver: { borderWidth: 1, borderColor: colors.text },
  resumeLabel: { color: colors.onAccent },
});
