/*
 * Gives the recovery steps one common frame: a scrolling column with the title, the subtitle, a
 * fixed space and then the form passed as children.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import {
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../services/SizeConfig';
import { useLeaveWhenSignedIn } from '../login/useLeaveWhenSignedIn';
import { recoveryStyles as styles } from './styles';
import { Text } from '../../components/text/Text';

interface Props {
  title: string;
  subtitle: string;
  testID: string;
  children: ReactNode;
}

/** The page of each recovery step: its title and subtitle above the step's own form. */
export function RecoveryPage({ title, subtitle, testID, children }: Props) {
  // Called in the frame, so every step that uses it gets the same behaviour without calling the
  // hook itself.
  useLeaveWhenSignedIn();
  // The side padding is computed at each draw, apart from the static styles, because it depends on
  // the screen size. Taps are let through while the keyboard is open, so a form's button works at
  // the first press.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.column,
        { paddingHorizontal: getProportionateScreenWidth(20) },
      ]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text variant="recoveryTitle" sizedBy={getProportionateScreenHeight} style={styles.title}>
        {title}
      </Text>
      <Text variant="body" style={styles.subtitle}>
        {subtitle}
      </Text>
      <View style={{ height: getProportionateScreenHeight(40) }} />
      {children}
    </ScrollView>
  );
}
