/*
 * Lists the plans held by the price controller and takes the user from a plan to its checkout
 * page. Opening the screen loads the plans if there are none, and the list redraws when they
 * arrive. Both the button and a card tap send the same request, but handle sign-in, refusal and
 * navigation differently. A flag that drops when the screen unmounts keeps late replies from
 * moving a user who has already left.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/icons/Icon';
import { useT } from '../../i18n';
import { AuthController } from '../../controllers/AuthController';
import { PriceController } from '../../controllers/PriceController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import type { BasicResponse } from '../../models/basicResponse';
import type { Price } from '../../models/price';
import { logger } from '../../base/logger';
import { colors, hitArea, iconSizes, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { PlanCard } from './PlanCard';
import { Text } from '../../components/text/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'Subscribe'>;

/** The plans on offer, each bought through the gateway's checkout page. */
export function SubscribeScreen({ navigation }: Props) {
  const t = useT();
  const authController = useController(AuthController);
  const priceController = useController(PriceController);
  const insets = useSafeAreaInsets();
  const plans = useObs(priceController.prices);
  // A ref and not state: handlers waiting on a request must read the value of that moment, and a
  // change needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    shown.current = true;
    // Plans loaded earlier are reused, so only an empty list costs a request. If the load fails,
    // the list stays empty and the screen stays open.
    if (priceController.prices.value.length === 0) {
      priceController
        .getPrices()
        .catch((error: unknown) => logger.warn('plans did not load', error));
    }
    return () => {
      shown.current = false;
    };
  }, [priceController]);

  // A failed request ends the operation with nothing shown; the overlay is already closed.
  const request = async (plan: Price): Promise<BasicResponse | null> => {
    try {
      // The await matters: returning the bare promise would let a rejection escape this try block.
      return await priceController.subscribe(plan.id);
    } catch (error) {
      logger.debug('subscription request failed', error);
      return null;
    }
  };

  const onSubscribe = async (plan: Price) => {
    // Checked before the request, so a signed-out press on the button sends nothing. onCardPress
    // has no such check and leaves the decision to the service.
    if (!authController.isLoggedIn.value) {
      Nav.notice(t('plans.authNotice'), t('plans.authRequired'), 2000);
      return;
    }
    const record = await request(plan);
    if (!record) return;
    // The message has two meanings: with a true status it is the checkout address, otherwise the
    // text of the refusal. The status must be tested before it is used.
    if (!record.status) {
      Nav.notice(t('plans.subscription'), record.message);
    } else if (shown.current) {
      // Pushes the checkout above the plans, where onCardPress replaces them. Only the move
      // depends on the screen still being there; the refusal notice above does not.
      Nav.to('Pay', { checkoutUrl: record.message });
    }
  };

  const onCardPress = async (plan: Price) => {
    // A failure (null) and a refusal (false status) both end here without a word to the user.
    const record = await request(plan);
    // The plans screen gives its place to the checkout; if the user has left it, nothing moves.
    if (record?.status && shown.current) Nav.replace('Pay', { checkoutUrl: record.message });
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="subscribe-screen">
      <View style={styles.appBar}>
        {navigation.canGoBack() ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            style={[BACK_HIT, styles.back]}
          >
            <Icon name="arrow-back" size={iconSizes.standard} color={colors.text} />
          </Pressable>
        ) : null}
        <Text variant="heading" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {t('plans.title')}
        </Text>
      </View>
      <FlatList
        style={styles.list}
        data={plans}
        keyExtractor={(plan) => plan.id}
        renderItem={({ item }) => (
          <PlanCard
            plan={item}
            onSubscribe={(plan) => void onSubscribe(plan)}
            onPress={(plan) => void onCardPress(plan)}
          />
        )}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      />
    </View>
  );
}

/** The back arrow (24) grown to the smallest target. */
const BACK_HIT = hitArea(24, 24);

/**
 * BACK_HIT is read while the module loads, so it must be declared above this. The component can
 * stand before both because it reads them only when it renders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  // The gap to the title as drawn, less what the touch area adds on that side.
  back: { marginRight: spacing.xl + (BACK_HIT.marginHorizontal as number) },
  title: { flex: 1 },
  list: { margin: spacing.md },
});
