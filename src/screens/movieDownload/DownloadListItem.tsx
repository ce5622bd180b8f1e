/*
 * Draws one row of the download list: poster, file name, size, status, progress bar and, where it
 * applies, the time left to watch. The task inside the holder decides everything: its status picks
 * the text and buttons on the right, and whether the whole row can be tapped. The row changes no
 * task itself; a tap hands the task back through one of the three callbacks, and the new state
 * arrives with the next props. The only state kept here is whether a button's hint is showing,
 * with the timer that hides it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { useFormatDate } from '../../i18n/dates';
import { fileSize } from '../../models/fileSize';
import { RemoteImage } from '../../components/images/RemoteImage';
import type { ItemHolder } from '../../models/itemHolder';
import type { TaskInfo } from '../../models/taskInfo';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Icon, type IconName } from '../../components/icons/Icon';
import { Text } from '../../components/text/Text';

interface Props {
  holder: ItemHolder;
  /**
   * Reached from complete rows only, expired ones included, so the receiver has to look at the
   * task's expiry itself.
   */
  open: (task: TaskInfo) => void;
  /**
   * One callback serves start, pause, resume, delete, refresh and the button of a canceled row. It
   * gets nothing but the task, so the receiver tells these apart by the task's status.
   */
  action: (task: TaskInfo) => void;
  /**
   * Used by the paused row alone; the cancel button of an already canceled row goes through action
   * instead.
   */
  cancel: (task: TaskInfo) => void;
}

/**
 * Counted from the latest long press, not from the first.
 */
const HINT_MS = 1500;

/**
 * Turns a byte count into translated text. fileSize picks both unit and number; any unit other
 * than 'GB' is worded as MB, so a new unit there needs a case here.
 */
export function sizeText(t: ReturnType<typeof useT>, bytes: number): string {
  const { unit, value } = fileSize(bytes);
  return unit === 'GB'
    ? t('downloads.sizeGB', { size: value })
    : t('downloads.sizeMB', { size: value });
}

/** An icon button whose hint shows when it is long-pressed. */
function HintButton({
  hint,
  icon,
  color,
  onPress,
}: {
  /**
   * Serves twice: as the text of the bubble and as the label a screen reader speaks, so it is
   * needed even if nobody long-presses.
   */
  hint: string;
  icon: IconName;
  color?: string;
  onPress: () => void;
}) {
  const [showHint, setShowHint] = useState(false);
  // Held in a ref because changing the timer must not redraw the button, yet the handle has to
  // outlive each drawing.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A row can leave the list while its hint is up; without this the timer would still fire for a
  // button that is gone. Clearing an undefined handle does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Pressable does not call onPress for a touch that became a long press, so reading the hint
  // never pauses or deletes the download.
  const onLongPress = () => {
    setShowHint(true);
    // Without this a second long press would be cut short by the first timer: presses at 0 and
    // 1000 ms would hide the hint at 1500 instead of 2500.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShowHint(false), HINT_MS);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hint}
        onPress={onPress}
        onLongPress={onLongPress}
        hitSlop={4}
        style={styles.button}
      >
        <Icon name={icon} color={color ?? colors.text} />
      </Pressable>
      {showHint ? (
        <View style={styles.hint} pointerEvents="none">
          <Text variant="note">{hint}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One download: its file name, its status with the buttons that fit it, and its progress. */
export function DownloadListItem({ holder, open, action, cancel }: Props) {
  const t = useT();
  const formatDate = useFormatDate();
  const { task } = holder;
  const status = task.status;
  // Only adds a little space above the progress bar.
  const moving = status === DownloadTaskStatus.running || status === DownloadTaskStatus.paused;

  // Gives the right-hand end of the row for each status. Apart from the paused row's cancel, every
  // button shares the same press handler, so a status differs in its hint, icon and colour, not in
  // what is called.
  const _buildTrailing = (row: TaskInfo) => {
    const percent = <Text variant="body">{`${row.progress}%`}</Text>;
    const press = () => action(row);
    switch (row.status) {
      case DownloadTaskStatus.undefined:
        return <HintButton hint={t('downloads.start')} icon="download-arrow" onPress={press} />;
      // The one status without a button: a waiting download can only be watched from here.
      case DownloadTaskStatus.enqueued:
        return (
          <Text variant="body" style={{ color: colors.pending }}>
            {t('downloads.pending')}
          </Text>
        );
      case DownloadTaskStatus.running:
        return (
          <View style={styles.trailing}>
            {percent}
            <HintButton
              hint={t('downloads.pause')}
              icon="pause-rounded"
              color={colors.caution}
              onPress={press}
            />
          </View>
        );
      // The only status with two buttons, since a paused download can go on or be given up.
      case DownloadTaskStatus.paused:
        return (
          <View style={styles.trailing}>
            {percent}
            <HintButton
              hint={t('downloads.resume')}
              icon="resume"
              color={colors.success}
              onPress={press}
            />
            <HintButton
              hint={t('downloads.cancel')}
              icon="cancel-circle"
              color={colors.danger}
              onPress={() => cancel(row)}
            />
          </View>
        );
      // Expiry changes the word and its colour but not the button, so an expired file can still be
      // deleted. The button lies inside the pressable card; the innermost pressable takes the
      // touch, so deleting does not open the film as well.
      case DownloadTaskStatus.complete:
        return (
          <View style={styles.trailing}>
            {row.expired ? (
              <Text variant="body" style={{ color: colors.danger }}>
                {t('downloads.expired')}
              </Text>
            ) : (
              <Text variant="body" style={{ color: colors.success }}>
                {t('downloads.ready')}
              </Text>
            )}
            <HintButton hint={t('downloads.delete')} icon="bin" onPress={press} />
          </View>
        );
      case DownloadTaskStatus.canceled:
        return (
          <View style={styles.trailing}>
            <Text variant="body" style={{ color: colors.danger }}>
              {t('downloads.canceled')}
            </Text>
            <HintButton hint={t('downloads.cancel')} icon="cancel-circle" onPress={press} />
          </View>
        );
      case DownloadTaskStatus.failed:
        return (
          <View style={styles.trailing}>
            <Text variant="body" style={{ color: colors.danger }}>
              {t('downloads.failed')}
            </Text>
            <HintButton
              hint={t('downloads.refresh')}
              icon="retry"
              color={colors.success}
              onPress={press}
            />
          </View>
        );
    }
  };

  // The chosen quality's size, else what the download service heard of the whole file.
  const size = task.size ?? task.totalBytes;
  // Null, and so no line at all, when there is no end, when the task has expired, or when the date
  // is invalid: new Date('x').getTime() is NaN.
  const watchUntil =
    task.endsAt && !task.expired && !Number.isNaN(task.endsAt.getTime())
      ? t('downloads.watchUntil', { date: formatDate(task.endsAt, 'shortTime') })
      : null;

  // Offline, or a download kept before posters were: the frame keeps its place.
  const noPoster = <Icon name="movie" size={iconSizes.standard} color={colors.textMuted} />;

  // Built once and put into either wrapper below, so pressable and plain rows look alike. A size
  // of 0 is still printed, as only null hides it. The bar's width is held between 0 and 100:
  // progress 37 fills 37%, 104 fills 100% and -1 fills nothing.
  const content = (
    <View style={styles.row}>
      {/* Beside the file's name the poster says nothing more: a screen reader skips it. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {task.poster ? (
          <RemoteImage
            uri={task.poster}
            alt=""
            recyclingKey={task.taskId ?? task.link}
            testID="download-poster"
          >
            {(state, image) => (
              <View style={styles.poster}>{state === 'failed' ? noPoster : image}</View>
            )}
          </RemoteImage>
        ) : (
          <View style={styles.poster}>{noPoster}</View>
        )}
      </View>
      <View style={styles.column}>
        <View style={styles.line}>
          <View style={styles.title}>
            <Text variant="sectionTitle" numberOfLines={1} ellipsizeMode="tail">
              {holder.name}
            </Text>
            {size !== null ? (
              <Text variant="note" style={styles.muted} testID="download-size">
                {sizeText(t, size)}
              </Text>
            ) : null}
          </View>
          <View style={styles.gap} />
          {_buildTrailing(task)}
        </View>
        {moving ? <View style={styles.gap} /> : null}
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={holder.name}
          accessibilityValue={{ min: 0, max: 100, now: task.progress }}
        >
          <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, task.progress))}%` }]} />
        </View>
        {watchUntil !== null ? (
          <Text variant="note" style={styles.facts} testID="download-facts">
            {watchUntil}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // Only a complete row reacts to a tap; the others are not even a pressable, so their own
  // buttons are never taken for parts of a disabled one.
  return status === DownloadTaskStatus.complete ? (
    <Pressable style={styles.card} onPress={() => open(task)} testID="download-list-item">
      {content}
    </Pressable>
  ) : (
    <View style={styles.card} testID="download-list-item">
      {content}
    </View>
  );
}

/**
 * The hint is placed absolutely with its bottom at the button's top, so showing it moves nothing
 * in the row. The gap has both width and height, which lets it serve between items of a line and
 * between lines of the column. Poster and track hide their overflow so that the image and the fill
 * follow the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    elevation: 2,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  poster: {
    width: 48,
    height: 72,
    borderRadius: radii.small,
    overflow: 'hidden',
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, justifyContent: 'center' },
  facts: {
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { flex: 1 },
  muted: { color: colors.textMuted },
  gap: { width: spacing.xs, height: spacing.xs },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: spacing.xs },
  hint: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.card,
    backgroundColor: colors.divider,
  },
  track: {
    height: 4,
    borderRadius: radii.track,
    overflow: 'hidden',
    backgroundColor: colors.divider,
  },
  fill: { height: '100%', backgroundColor: colors.success },
});
