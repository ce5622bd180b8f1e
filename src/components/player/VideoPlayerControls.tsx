/*
 * Draws the controls over a video and keeps them in step with the player. Player events feed React
 * state, the state is what gets drawn, and presses write back to the player through safely. Most
 * presses go through touched, which shows the controls and restarts the hide timer before it acts.
 * ProgressBar keeps only its own width and drag, and reports a chosen time upwards. The speed menu
 * and the track menu exclude each other: opening one closes the other.
 */
import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useT } from '../../i18n';
import { useEscape } from '../../core/useEscape';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Icon, type IconName } from '../icons/Icon';
import { keyDownProps } from './keyDown';
import {
  SubtitleCue,
  TrackButtons,
  TrackMenuPanel,
  useStreamTracks,
  type TrackMenu,
} from './PlayerTrackMenus';
import { Text } from '../text/Text';

export const PLAYBACK_SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;
export const HIDE_CONTROLS_AFTER_MS = 3000;
const SKIP_SECONDS = 15;
/** What an arrow key or a screen reader's swipe moves the progress bar by. */
export const STEP_SECONDS = 5;
const ICON_SIZE = iconSizes.action;
/** The smallest comfortable touch target. */
const HIT = 44;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 75 → "01:15"; an hour or more → "1:01:15". */
export function formatPlayerTime(seconds: number): string {
  // NaN, infinity and negative times all become 0 and show as "00:00". Fractions are cut, not
  // rounded, so 59.9 still reads "00:59".
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}

/**
 * One decimal is enough for the speeds on offer; a speed such as 1.25 would be shown rounded, as
 * "1.3x".
 */
function speedLabel(rate: number): string {
  return `${rate.toFixed(1)}x`;
}

// A property of a released native player throws when touched.
function safely(action: () => void): void {
  // Whatever the action throws is swallowed and the rest of that action is skipped, so state that
  // must change regardless is set outside it.
  try {
    action();
  } catch {
    // the player is gone; nothing to control
  }
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Icon name={icon} size={ICON_SIZE} color={colors.accent} />
    </Pressable>
  );
}

/**
 * Turns touches, keys and screen reader actions into a time in seconds. A drag moves only the bar;
 * the video seeks once, on release. With a duration of 0 the bar ignores input and stays empty.
 */
function ProgressBar({
  position,
  duration,
  onSeek,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  const t = useT();
  const [width, setWidth] = useState(0);
  // The time under the finger, or null when the bar follows position. Zero is a valid drag to the
  // start, hence ?? below. A drag taken over by another responder is dropped without a seek.
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? position;
  const fraction = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
  // Maps the touch to seconds: at x 50 on a bar 200 wide, 120 seconds long, it gives 0.25 * 120 =
  // 30. The track and the thumb take no pointer events, so locationX is measured from the bar
  // itself. Before the first layout the width is 0 and so is the result.
  const at = (event: GestureResponderEvent) =>
    width > 0 ? Math.min(1, Math.max(0, event.nativeEvent.locationX / width)) * duration : 0;
  // Keeps steps inside the video: from 118 of 120 seconds, a step forward asks for 123 and seeks
  // to 120.
  const seekTo = (seconds: number) => onSeek(Math.min(duration, Math.max(0, seconds)));
  const step = (by: number) => seekTo(position + by);
  const onKey = (key: string) => {
    if (duration <= 0) return false;
    const moves: Record<string, () => void> = {
      ArrowLeft: () => step(-STEP_SECONDS),
      ArrowDown: () => step(-STEP_SECONDS),
      ArrowRight: () => step(STEP_SECONDS),
      ArrowUp: () => step(STEP_SECONDS),
      Home: () => seekTo(0),
      End: () => seekTo(duration),
    };
    // Checks own keys only, so a name inherited from Object.prototype is not called as a move. The
    // result tells whether the key was used.
    if (!Object.hasOwn(moves, key)) return false;
    moves[key]();
    return true;
  };

  return (
    <View
      style={styles.progressHit}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderGrant={(event) => setDragged(at(event))}
      onResponderMove={(event) => setDragged(at(event))}
      onResponderRelease={(event) => {
        // The parent sets position in this call, so when the drag ends the bar stays where the
        // finger left it instead of jumping back.
        onSeek(at(event));
        setDragged(null);
      }}
      onResponderTerminate={() => setDragged(null)}
      accessibilityRole="adjustable"
      accessibilityLabel={t('player.progress')}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={t('player.positionOf', {
        position: formatPlayerTime(shown),
        duration: formatPlayerTime(duration),
      })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (duration <= 0) return;
        if (nativeEvent.actionName === 'increment') step(STEP_SECONDS);
        if (nativeEvent.actionName === 'decrement') step(-STEP_SECONDS);
      }}
      {...keyDownProps(onKey)}
      testID="player-progress"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, fraction * width - THUMB / 2) }]}
      />
    </View>
  );
}

interface Props {
  player: VideoPlayer;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
}

/**
 * The compact overlay over the video: full-screen toggle and mute at the top; skip back,
 * play/pause, skip forward, position, progress, remaining time and speed at the bottom.
 * While playing it hides 3 seconds after the last touch; a tap brings it back.
 */
export function VideoPlayerControls({ player, fullscreen, onToggleFullscreen }: Props) {
  const t = useT();
  const [visible, setVisible] = useState(true);
  // This and the next four states start from the player's own values; the listeners below keep
  // them current.
  const [playing, setPlaying] = useState(player.playing);
  const [muted, setMuted] = useState(player.muted);
  const [rate, setRate] = useState(player.playbackRate);
  const [position, setPosition] = useState(player.currentTime);
  const [duration, setDuration] = useState(player.duration);
  const [speedsOpen, setSpeedsOpen] = useState(false);
  useEscape(() => setSpeedsOpen(false), speedsOpen);
  const [trackMenu, setTrackMenu] = useState<TrackMenu | null>(null);
  useEscape(() => setTrackMenu(null), trackMenu !== null);
  const tracks = useStreamTracks(player);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    safely(() => {
      // In seconds: the position moves in half-second steps while playing.
      player.timeUpdateEventInterval = 0.5;
    });
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => {
        setPlaying(isPlaying);
        // Paused, the controls stay in view.
        if (!isPlaying) setVisible(true);
      }),
      player.addListener('mutedChange', (event) => setMuted(event.muted)),
      player.addListener('playbackRateChange', ({ playbackRate }) => setRate(playbackRate)),
      player.addListener('sourceLoad', (event) => setDuration(event.duration)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        setPosition(currentTime);
        // The length is read again with each update, so a change after sourceLoad still reaches
        // the bar and the remaining time.
        safely(() => setDuration(player.duration));
      }),
    ];
    return () => {
      // The listeners go first, so nothing sets state for this player after the cleanup.
      subscriptions.forEach((subscription) => subscription.remove());
      // The browser player keeps a timer for these events until told to stop.
      safely(() => {
        player.timeUpdateEventInterval = 0;
      });
    };
  }, [player]);

  const clearHideTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  // Restarts the countdown, or only cancels it when paused or when a track menu is open. Its
  // identity changes with playing and trackMenu, which makes the effect below run again: closing a
  // track menu while playing starts a new countdown. The speed menu does not hold the controls; it
  // closes with them.
  const scheduleHide = useCallback(() => {
    clearHideTimer();
    // An open menu stays until a choice or its close button.
    if (!playing || trackMenu) return;
    // Counted from the latest call: touches at 0 and 2 seconds hide the controls at 5 seconds.
    hideTimer.current = setTimeout(() => {
      setVisible(false);
      setSpeedsOpen(false);
    }, HIDE_CONTROLS_AFTER_MS);
  }, [playing, trackMenu]);

  // The cleanup runs before each new run and on unmount, so a pause cancels a pending hide and no
  // timer outlives the component.
  useEffect(() => {
    if (playing) scheduleHide();
    return clearHideTimer;
  }, [playing, scheduleHide]);

  // Builds a press handler; touched()() only wakes the controls. The timer is set with the state
  // from before the action. If the action then starts playback or opens a track menu, the effect
  // above corrects the timer after the render.
  const touched = (action?: () => void) => () => {
    setVisible(true);
    scheduleHide();
    action?.();
  };

  const togglePlay = () =>
    safely(() => {
      // Nothing plays until the user asks; at the end, play starts over.
      if (player.playing) player.pause();
      else {
        // The check for a positive duration matters before loading, when a time of 0 and a
        // duration of 0 would otherwise count as the end.
        if (player.duration > 0 && player.currentTime >= player.duration) player.currentTime = 0;
        player.play();
      }
    });

  const remaining = Math.max(0, duration - position);

  // Order is stacking: the full-size Pressable comes first, so the bars and menus drawn after it
  // get their touches before it does. The bars are box-none, which lets a tap in their gaps fall
  // through to it.
  return (
    <View style={StyleSheet.absoluteFill} testID="player-controls">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={visible ? t('player.hideControls') : t('player.showControls')}
        onPress={() => {
          // Only a playing video can have its controls tapped away, together with any open menu.
          // While paused, a tap leaves them in view.
          if (visible && playing) {
            clearHideTimer();
            setVisible(false);
            setSpeedsOpen(false);
            setTrackMenu(null);
          } else touched()();
        }}
      />
      <SubtitleCue tracks={tracks} raised={visible} />
      {visible ? (
        <>
          {/* Keeps the accent icons and texts readable on a bright picture. */}
          <View style={styles.scrim} pointerEvents="none" testID="player-scrim" />
          <View style={styles.topBar} pointerEvents="box-none">
            <IconButton
              icon={fullscreen ? 'narrow' : 'widen'}
              label={fullscreen ? t('player.exitFullScreen') : t('player.fullScreen')}
              onPress={touched(onToggleFullscreen)}
            />
            <View style={styles.topRight} pointerEvents="box-none">
              {tracks ? (
                <TrackButtons
                  tracks={tracks}
                  open={trackMenu}
                  onToggle={(menu) =>
                    touched(() => {
                      setSpeedsOpen(false);
                      // Pressing the button of the open menu closes it, while the other button
                      // switches menus directly: with 'quality' open, 'subtitles' replaces it.
                      setTrackMenu((open) => (open === menu ? null : menu));
                    })()
                  }
                />
              ) : null}
              <IconButton
                icon={muted ? 'muted' : 'volume'}
                label={muted ? t('player.unmute') : t('player.mute')}
                onPress={touched(() =>
                  safely(() => {
                    player.muted = !player.muted;
                    // Read back from the player, so the icon follows at once without waiting for
                    // mutedChange.
                    setMuted(player.muted);
                  }),
                )}
              />
            </View>
          </View>
          <View style={styles.bottomBar} pointerEvents="box-none">
            <IconButton
              icon="skip-back"
              label={t('player.skipBack')}
              onPress={touched(() => safely(() => player.seekBy(-SKIP_SECONDS)))}
            />
            <IconButton
              icon={playing ? 'pause-bars' : 'play'}
              label={playing ? t('player.pause') : t('player.play')}
              onPress={touched(togglePlay)}
            />
            <IconButton
              icon="skip-forward"
              label={t('player.skipForward')}
              onPress={touched(() => safely(() => player.seekBy(SKIP_SECONDS)))}
            />
            <Text variant="time" style={styles.time} testID="player-position">
              {formatPlayerTime(position)}
            </Text>
            <ProgressBar
              position={position}
              duration={duration}
              onSeek={(seconds) => {
                touched()();
                safely(() => {
                  player.currentTime = seconds;
                });
                // Shows the new time right away; the next timeUpdate may be half a second off.
                setPosition(seconds);
              }}
            />
            <Text variant="time" style={styles.time} testID="player-remaining">
              -{formatPlayerTime(remaining)}
            </Text>
            <Pressable
              accessibilityRole="button"
              // The name holds the speed it shows.
              accessibilityLabel={t('player.playbackSpeedNow', { speed: speedLabel(rate) })}
              aria-expanded={speedsOpen}
              onPress={touched(() => {
                setTrackMenu(null);
                setSpeedsOpen((open) => !open);
              })}
              style={styles.speedButton}
            >
              <Text variant="control" style={styles.speedText}>
                {speedLabel(rate)}
              </Text>
            </Pressable>
          </View>
          {speedsOpen ? (
            <View
              style={styles.speedMenu}
              testID="player-speeds"
              role="radiogroup"
              aria-label={t('player.playbackSpeed')}
            >
              {PLAYBACK_SPEEDS.map((speed) => (
                <Pressable
                  key={speed}
                  role="radio"
                  aria-checked={speed === rate}
                  accessibilityLabel={t('player.speed', { speed: speedLabel(speed) })}
                  onPress={touched(() => {
                    safely(() => {
                      player.playbackRate = speed;
                    });
                    // Marks the choice at once. The menu compares speed and rate exactly, so a
                    // rate outside the list leaves no option checked.
                    setRate(speed);
                    setSpeedsOpen(false);
                  })}
                  style={styles.speedItem}
                >
                  <Text
                    variant="control"
                    style={[styles.speedText, speed === rate ? styles.speedChosen : null]}
                  >
                    {speedLabel(speed)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {tracks && trackMenu ? (
            <TrackMenuPanel
              player={player}
              tracks={tracks}
              menu={trackMenu}
              onClose={() => {
                setTrackMenu(null);
                setVisible(true);
              }}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Declared after ProgressBar, which reads it only when rendering, once the module has loaded. Half
 * of it is taken off the left edge to centre the thumb: at half of a 200 wide bar, left is 95; at
 * the start, -5 is raised to 0.
 */
const THUMB = 10;

/**
 * HIT ties the layout together: it is the height of the bottom bar's buttons and the offset that
 * puts the speed menu right above them. The progress bar takes touches over a height of 24 around
 * a line of 3. The thumb is a sibling of the track because the track clips its content. Tabular
 * digits keep the times from changing width as they count.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  topRight: { flexDirection: 'row', alignItems: 'center' },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconButton: { width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' },
  time: {
    marginHorizontal: spacing.xxs,
    fontVariant: ['tabular-nums'],
  },
  progressHit: { flex: 1, height: 24, justifyContent: 'center', marginHorizontal: spacing.xxs },
  track: {
    height: 3,
    borderRadius: radii.track,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  trackFill: { height: 3, backgroundColor: colors.accent },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.accent,
  },
  speedButton: { minWidth: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' },
  speedText: { color: colors.accent },
  speedChosen: { textDecorationLine: 'underline' },
  speedMenu: {
    position: 'absolute',
    right: spacing.xxs,
    bottom: HIT,
    // A row: a column of four touch targets would not fit a phone-width frame's height.
    flexDirection: 'row',
    backgroundColor: colors.scrim,
    borderRadius: radii.panel,
  },
  speedItem: {
    minWidth: HIT,
    minHeight: HIT,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
