import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../icons/Icon';
import { useT } from '../../i18n';
import { colors, fieldText, iconSizes, radii, spacing } from '../../theme';
import { fieldOutline } from './fieldOutline';

interface Props extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'onSubmitEditing'
> {
  /** The box's shadow: the explore field's is stronger than the home field's. */
  shadow: 'soft' | 'light';
  testID?: string;
}

/** The rounded dark box with a search icon and a one-line field. */
export const SearchBox = forwardRef<TextInputInstance, Props>(function SearchBox(
  { shadow, testID, onFocus, onBlur, ...field },
  ref,
) {
  const t = useT();
  // The browser's ring is off: the box's own outline shows the focus.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        shadow === 'soft' ? styles.soft : styles.light,
        focused && styles.focused,
      ]}
    >
      <Icon name="magnifier" size={iconSizes.field} color={colors.textMuted} />
      <TextInput
        ref={ref}
        testID={testID}
        {...field}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        placeholder={t('search.placeholder')}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, fieldOutline]}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        underlineColorAndroid="transparent"
      />
    </View>
  );
});

const shadowBase: ViewStyle = { shadowColor: colors.textMuted };

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    // 14 from the edge, counting the outline that shows only with the focus.
    paddingHorizontal: spacing.sm + 1,
    borderWidth: 1,
    borderColor: colors.transparent,
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.searchBox,
  },
  focused: { borderColor: colors.text },
  // Grey at half opacity: blur 5, spread 2, 3 down; the light one blur 2, spread 1, 2 down.
  soft: {
    ...shadowBase,
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  light: {
    ...shadowBase,
    shadowOpacity: 0.5,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  input: {
    flex: 1,
    // The browser's field keeps the width of its default 20 characters unless allowed to shrink.
    minWidth: 0,
    color: colors.text,
    ...fieldText('body'),
    paddingVertical: 0,
    // The whole height of the box takes a tap, not only the line of text.
    alignSelf: 'stretch',
  },
});
