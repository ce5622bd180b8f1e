/*
 * Fills the place of a movie row with blocks sized from the same rowSizes constants it imports, so
 * a change there moves the placeholder too.
 */
import { StyleSheet, View } from 'react-native';

import { LoadingPlaceholder } from '../../components/feedback/LoadingPlaceholder';
import { CARD_WIDTH, GAP, ROW_HEIGHT } from './rowSizes';
import { spacing } from '../../theme';

/** A heading placeholder over a row of five card placeholders. */
export function CategoryPlaceholder({ testID }: { testID?: string }) {
  // A caller showing several of these can pass its own testID to tell them apart; without one the
  // shared name applies.
  return (
    <View testID={testID ?? 'category-placeholder'}>
      <View style={styles.heading}>
        <LoadingPlaceholder width={120} height={18} radius={4} />
        <LoadingPlaceholder width={70} height={18} radius={4} />
      </View>
      <View style={styles.cards}>
        {Array.from({ length: 5 }, (_, i) => (
          <LoadingPlaceholder key={i} width={CARD_WIDTH} radius={4} />
        ))}
      </View>
    </View>
  );
}

/**
 * Cards that run past the row's width are cut off by the hidden overflow rather than drawn outside
 * it.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: spacing.snug,
  },
  cards: { height: ROW_HEIGHT, flexDirection: 'row', gap: GAP, overflow: 'hidden' },
});
