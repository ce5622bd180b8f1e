// Browser: the stack's back button, its touch area grown to the smallest target; the arrow
// stays where the bar draws it.
import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigationState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { useT } from '../../i18n';
import { MIN_TARGET } from '../../theme';

/** The button as the bar draws it: 30 × 30 with margins of 3 and 11. */
const DRAWN = 30;
const GROW = (MIN_TARGET - DRAWN) / 2;

/**
 * Named after the screen it returns to when that screen has a title; the stack would
 * otherwise fall back to the route's code name ("Welcome, back").
 */
type BackProps = Parameters<NonNullable<NativeStackNavigationOptions['headerLeft']>>[0];

function BackButton(props: BackProps) {
  const t = useT();
  const previous = useNavigationState((state) => state.routes[state.index - 1]?.name);
  const { label } = props;
  const named = label !== undefined && label !== '' && label !== previous;
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={named ? t('common.backTo', { screen: label }) : t('common.back')}
      style={styles.back}
    />
  );
}

export const appBarBack: NativeStackNavigationOptions = {
  headerLeft: (props) => (props.canGoBack ? <BackButton {...props} /> : null),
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
