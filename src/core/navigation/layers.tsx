import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { useEscape } from '../useEscape';
import { colors, radii } from '../../theme';
import { Nav, layerContent, type LayerRoutes } from './navigation';

type DialogProps = NativeStackScreenProps<LayerRoutes, '__dialog'>;
type SheetProps = NativeStackScreenProps<LayerRoutes, '__sheet'>;

/** A dialog of the navigation layer, drawn over the screen below it. */
export function DialogRoute({ route }: DialogProps) {
  const t = useT();
  const layer = layerContent(route.params.id);
  // Escape does what a tap beside the dialog does; the loading overlay takes the key and
  // stays, so nothing under it closes either.
  useEscape(() => {
    if (layer?.barrierDismissible) Nav.back();
  });
  return (
    <View style={styles.fill} testID="nav-dialog">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={layer?.barrierDismissible ? () => Nav.back() : undefined}
        // Only a barrier that closes the dialog is a control.
        accessibilityRole={layer?.barrierDismissible ? 'button' : undefined}
        accessibilityLabel={layer?.barrierDismissible ? t('common.dialogBarrier') : undefined}
        testID="dialog-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        {layer?.render()}
      </View>
    </View>
  );
}

/** A bottom sheet of the navigation layer. */
export function SheetRoute({ route }: SheetProps) {
  const t = useT();
  const layer = layerContent(route.params.id);
  useEscape(() => Nav.back());
  return (
    <View style={styles.fill} testID="nav-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => Nav.back()}
        accessibilityRole="button"
        accessibilityLabel={t('common.sheetBarrier')}
      />
      <View style={styles.sheet}>{layer?.render()}</View>
    </View>
  );
}

/**
 * Transparent presentation and content keep the screen below visible through the scrim.
 */
export const layerScreenOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  contentStyle: { backgroundColor: colors.transparent },
} as const;

/**
 * The sheet's height limit leaves at least 15% of the route as barrier to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  centre: { flex: 1, justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    overflow: 'hidden',
  },
});
