import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../services/SizeConfig';
import { fontSizes } from '../../theme';
import { useLeaveWhenSignedIn } from '../login/useLeaveWhenSignedIn';
import { recoveryStyles as styles } from './styles';

interface Props {
  title: string;
  subtitle: string;
  testID: string;
  children: ReactNode;
}

/** The page of each recovery step: its title and subtitle above the step's own form. */
export function RecoveryPage({ title, subtitle, testID, children }: Props) {
  useLeaveWhenSignedIn();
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
      <Text
        style={[styles.title, { fontSize: getProportionateScreenHeight(fontSizes.displayLarge) }]}
      >
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={{ height: getProportionateScreenHeight(40) }} />
      {children}
    </ScrollView>
  );
}
