/*
 * Draws the notices and the message bar that Nav keeps in two observables, and takes each down
 * when its time is up. Nav sets a value, useObs redraws the host, and an effect starts a timer
 * that calls back into Nav to clear it. Notices wait in a queue, while the bar has a single slot
 * where a new message replaces the old one.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, textVariants } from '../../theme';
import { useObs } from '../../base/useObs';
import { Nav, messageBar, notices } from './navigation';

/** Shows the first waiting notice at the top, for its time, then the next. */
export function NoticeHost() {
  const list = useObs(notices);
  const insets = useSafeAreaInsets();
  const notice = list[0];

  // Keyed on the notice object, not the list: adding another behind it leaves the running timer
  // alone. A waiting notice's time starts only once it comes first, so two of 3000 ms raised
  // together take about 6 seconds.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => Nav.dismissNotice(notice.id), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice]);

  // Returns only after the hooks, because React needs the same hooks to run on each render.
  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={[styles.noticeWrap, { top: insets.top + spacing.xs }]}>
      <View style={styles.notice} accessibilityRole="alert" testID="notice">
        <Text style={styles.noticeTitle}>{notice.title}</Text>
        <Text style={styles.noticeText}>{notice.message}</Text>
      </View>
    </View>
  );
}

/** The one message shown at the bottom of the screen. */
export function MessageBarHost() {
  const bar = useObs(messageBar);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => {
      // A newer bar may have been set before this effect's cleanup ran; comparing ids keeps the
      // old timer from hiding it.
      if (messageBar.value?.id === bar.id) Nav.hideMessageBar();
    }, bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar]);

  if (!bar) return null;
  return (
    <View style={[styles.bar, { bottom: insets.bottom + spacing.xs }]} testID="message-bar">
      <Text style={styles.barText}>{bar.message}</Text>
      {bar.actionLabel ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Hidden before the action runs, so a message bar that the action itself shows is not
            // cleared.
            Nav.hideMessageBar();
            bar.onAction?.();
          }}
        >
          <Text style={styles.barAction}>{bar.actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noticeWrap: { position: 'absolute', left: spacing.sm, right: spacing.sm, zIndex: 1000 },
  notice: {
    backgroundColor: colors.notice,
    borderRadius: radii.button,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderLeftWidth: 3,
    borderLeftColor: colors.accent,
  },
  noticeTitle: { color: colors.text, ...textVariants.noticeTitle },
  noticeText: {
    color: colors.text,
    ...textVariants.detail,
    marginTop: spacing.xxxs,
  },
  bar: {
    position: 'absolute',
    left: spacing.sm,
    right: spacing.sm,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.messageBar,
    borderRadius: radii.small,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  barText: { color: colors.text, ...textVariants.body, flex: 1 },
  barAction: {
    color: colors.accent,
    ...textVariants.action,
    marginLeft: spacing.md,
  },
});
