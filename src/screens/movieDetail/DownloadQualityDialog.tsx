/*
 * Lays out a panel with one radio row per quality, where a press on a row both chooses and closes,
 * with no confirm step. It holds no state: the mark comes from the props and shows the earlier
 * choice, not a pending one. Both ways out within the panel go through `Nav.back()`, so it has to
 * be shown as something that call closes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import { useT } from '../../i18n';
import type { DownloadQuality } from '../../models/movie';
import { colors, radii, spacing } from '../../theme';
import { sizeText } from '../movieDownload/DownloadListItem';
import { Text } from '../../components/text/Text';

/** Asks which quality to download in: label, height and size each; the last choice marked. */
export function DownloadQualityDialog({
  qualities,
  last,
  onChoose,
}: {
  /**
   * An empty list leaves just the title and Cancel.
   */
  qualities: DownloadQuality[];
  /** Height of the quality chosen last time, if any. */
  last: number | null;
  /**
   * Called after the dialog has been told to close, and not called on Cancel.
   */
  onChoose: (quality: DownloadQuality) => void;
}) {
  const t = useT();
  // The earlier height counts if it is on offer: with 480 and 720 offered and 1080 chosen last
  // time, no row is marked.
  const marked = qualities.some((q) => q.height === last) ? last : null;
  return (
    <View style={styles.panel} testID="download-quality-dialog">
      <Text variant="dialogTitle">{t('downloads.chooseQuality')}</Text>
      <View role="radiogroup" aria-label={t('downloads.chooseQuality')} style={styles.options}>
        {qualities.map((quality) => {
          // Compared by height alone, so two entries of the same height would both be marked; the
          // key adds the url to keep such rows apart.
          const chosen = quality.height === marked;
          return (
            <Pressable
              key={`${quality.height}-${quality.url}`}
              role="radio"
              aria-checked={chosen}
              onPress={() => {
                // Closing comes first because `onChoose` may navigate: a later `back()` would then
                // close what it had just opened.
                Nav.back();
                onChoose(quality);
              }}
              style={[styles.option, chosen ? styles.optionChosen : null]}
              testID={`download-quality-${quality.height}`}
            >
              <Text variant="option" style={chosen ? styles.optionTextChosen : null}>
                {t('downloads.qualityOption', {
                  label: quality.label,
                  height: quality.height,
                  size: sizeText(t, quality.size),
                })}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => Nav.back()} style={styles.action}>
          <Text variant="action" style={styles.actionText}>
            {t('common.cancel')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Rows and Cancel set a minimum height, not a fixed one, so they can grow with long or enlarged
 * text. A chosen row is filled with the accent colour, so its text has to change colour along with
 * it.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.panel,
    backgroundColor: colors.surface,
  },
  options: { marginTop: spacing.sm, gap: spacing.xs },
  option: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  optionChosen: { borderColor: colors.accent, backgroundColor: colors.accent },
  optionTextChosen: { color: colors.onAccent },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  action: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, minHeight: 44 },
  actionText: { color: colors.accent },
});
