// Browser: the stack's back button, its touch area grown to the smallest target; the arrow
// stays where the bar draws it.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../theme';

/** The button as the bar draws it: 30 × 30 with margins of 3 and 11. */
const DRAWN = 30;
const GROW = (MIN_TARGET - DRAWN) / 2;

export const appBarBack: NativeStackNavigationOptions = {
  headerLeft: (props) =>
    props.canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null,
};

const styles = StyleSheet.create({
  back: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: 3 - GROW,
    marginHorizontal: 11 - GROW,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
