/*
 * Draws one subscription plan as a tappable gradient card and formats its price. The plan is
 * handed back through two separate callbacks, one for the button and one for the rest of the card,
 * so the parent decides what each press does. Nothing is fetched or stored here. The price goes
 * through priceText before the translation puts its words around it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import type { Price } from '../../models/price';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/** A price as a real number with at least one decimal place: 150 → "150.0", 99.5 → "99.5". */
export function priceText(price: number): string {
  // Whole numbers are the case that would lose the decimal place: String(150) gives "150", so
  // toFixed(1) makes it "150.0". Fractions pass through unrounded, so 99.55 stays "99.55".
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

interface Props {
  plan: Price;
  /** The "Subscribe" button. */
  onSubscribe: (plan: Price) => void;
  /** A tap anywhere else on the card. */
  onPress: (plan: Price) => void;
}

/** One plan: its name, description and price, and the button that buys it. */
export function PlanCard({ plan, onSubscribe, onPress }: Props) {
  const t = useT();
  return (
    <Pressable
      onPress={() => onPress(plan)}
      style={styles.card}
      testID={`plan-card-${plan.id}`}
      accessibilityLabel={plan.name}
    >
      <LinearGradient
        colors={[colors.cardGradientFrom, colors.cardGradientTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <View style={styles.content}>
          <Text variant="headline" style={styles.name}>
            {plan.name}
          </Text>
          <Text variant="bodyLarge" style={styles.description}>
            {plan.description}
          </Text>
          <Text variant="lead" style={styles.price}>
            {t('plans.forPrice', { price: priceText(plan.price) })}
          </Text>
          <View style={styles.button}>
            <DefaultButton
              text={t('plans.subscribe')}
              color={colors.accent}
              onPress={() => onSubscribe(plan)}
              testID={`plan-subscribe-${plan.id}`}
            />
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Shared by the card and the gradient that fills it, so that their corners coincide.
 */
const RADIUS = radii.sheet;

/**
 * RADIUS is read while the module loads, so this has to stay below that constant.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    borderRadius: RADIUS,
    elevation: 4,
  },
  fill: { borderRadius: RADIUS, padding: spacing.md },
  content: { alignItems: 'center' },
  name: { textAlign: 'center' },
  description: {
    textAlign: 'center',
    marginTop: spacing.xxs,
  },
  price: {
    marginTop: spacing.xs,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.sm },
});
