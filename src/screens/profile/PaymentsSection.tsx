/*
 * Lists the payments held by a PaymentsController and opens a receipt in a bottom sheet for a paid
 * one. The section observes the controller's availability and its list state, and draws the items
 * in the order they come. Asking for more goes back to the controller, whose changed state then
 * renders the section again. Rows and receipt work from the same Payment object, so opening a
 * receipt loads nothing.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DefaultButton } from '../../components/buttons/DefaultButton';
import { wrapLongWords } from '../../components/text/textWrap';
import type { PaymentsController } from '../../controllers/PaymentsController';
import { Nav } from '../../core/navigation/navigation';
import { useObs } from '../../base/useObs';
import { type TextKey, useT } from '../../i18n';
import { useFormatDate } from '../../i18n/dates';
import type { Payment, PaymentStatus } from '../../models/payment';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/**
 * Being a Record over PaymentStatus, this table and the colour table below must both name every
 * status; a new one fails type checking until each has its entry.
 */
const STATUS_TEXTS: Record<PaymentStatus, TextKey> = {
  paid: 'payments.paid',
  cancelled: 'payments.cancelled',
  failed: 'payments.failed',
};

const STATUS_COLOURS: Record<PaymentStatus, string> = {
  paid: colors.success,
  cancelled: colors.textMuted,
  failed: colors.error,
};

/** The viewer's payments, newest first; a paid one opens its receipt. None without the list. */
export function PaymentsSection({ controller }: { controller: PaymentsController }) {
  const t = useT();
  const available = useObs(controller.available);
  // page and lastPage decide about the "more" area: on page 1 of 3 it is shown, on page 3 of 3 it
  // is gone. While loadingMore is set, an indicator takes the button's place, so the button cannot
  // ask for the same page twice.
  const { items, loading, loadingMore, page, lastPage } = useObs(controller.payments);
  // Must stay below the hooks, since React needs them to run in the same order on each render,
  // whether or not the list is available.
  if (!available) return null;
  // Loading is tested before the empty list, so the "none" text does not appear while the first
  // items are still on their way.
  return (
    <View style={styles.card} testID="payments-section">
      <Text variant="sectionTitle" accessibilityRole="header">
        {t('payments.title')}
      </Text>
      {loading ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel={t('common.loading')} />
      ) : items.length === 0 ? (
        <Text variant="detail" style={styles.muted}>
          {t('payments.none')}
        </Text>
      ) : (
        items.map((payment) => <PaymentRow key={payment.id} payment={payment} />)
      )}
      {!loading && page < lastPage ? (
        <View style={styles.more}>
          {loadingMore ? (
            <ActivityIndicator color={colors.accent} />
          ) : (
            <DefaultButton
              text={t('payments.more')}
              color={colors.panel}
              onPress={() => controller.loadNextPage()}
              testID="payments-more"
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

function PaymentRow({ payment }: { payment: Payment }) {
  const t = useT();
  const formatDate = useFormatDate();
  const kind = t(payment.kind === 'rental' ? 'payments.rental' : 'payments.subscription');
  // An undated payment gives an empty string, which the detail line tests: with a date it reads
  // "kind · date", without one just the kind, with no dangling separator.
  const date = payment.date ? formatDate(payment.date, 'long') : '';
  const amount = t('payments.amount', { amount: payment.amount });
  const status = t(STATUS_TEXTS[payment.status]);
  // Decides both the accessibility role and whether the row can be pressed. Receipt prints the
  // paid text without looking at the status, so it must be opened for paid payments only.
  const paid = payment.status === 'paid';
  return (
    <Pressable
      accessibilityRole={paid ? 'button' : 'text'}
      accessibilityLabel={t('payments.item', { title: payment.title, kind, date, amount, status })}
      disabled={!paid}
      onPress={() => void Nav.bottomSheet(() => <Receipt payment={payment} />)}
      style={styles.row}
      testID="payment-row"
    >
      <View style={styles.main}>
        <Text variant="option" style={wrapLongWords} numberOfLines={2}>
          {payment.title}
        </Text>
        <Text variant="detail" style={styles.muted}>
          {date ? `${kind} · ${date}` : kind}
        </Text>
      </View>
      <View style={styles.side}>
        <Text variant="bodyStrong">{amount}</Text>
        <Text variant="status" style={{ color: STATUS_COLOURS[payment.status] }}>
          {status}
        </Text>
      </View>
    </Pressable>
  );
}

/** A paid payment's receipt, drawn from the list's own record. */
function Receipt({ payment }: { payment: Payment }) {
  const t = useT();
  const formatDate = useFormatDate();
  const kind = t(payment.kind === 'rental' ? 'payments.rental' : 'payments.subscription');
  // Each line is a label and its value. The label is also the React key below, so the translated
  // labels must differ from each other. A missing date leaves its line in place with an empty
  // value.
  const lines: [string, string][] = [
    [t('payments.bought'), `${payment.title} · ${kind}`],
    [t('payments.date'), payment.date ? formatDate(payment.date, 'long') : ''],
    [t('payments.reference'), payment.id],
  ];
  return (
    <View style={styles.receipt} testID="payment-receipt">
      <Text variant="sectionTitle">{t('payments.receipt')}</Text>
      <Text variant="heading">{t('payments.amount', { amount: payment.amount })}</Text>
      <Text variant="status" style={styles.paid}>
        {t('payments.paid')}
      </Text>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.receiptLine}>
          <Text variant="detail" style={styles.muted}>
            {label}
          </Text>
          <Text variant="detail" style={[styles.value, wrapLongWords]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In a row, main takes the width that side leaves over. In a receipt line, value may shrink, so a
 * long title or reference wraps beside its label instead of running past the edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.tile,
    padding: spacing.md,
    gap: spacing.sm,
  },
  muted: { color: colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 48,
  },
  main: { flex: 1, gap: spacing.xxxs },
  side: { alignItems: 'flex-end', gap: spacing.xxxs },
  paid: { color: colors.success },
  more: { marginTop: spacing.xs },
  receipt: { padding: spacing.lg, gap: spacing.sm },
  receiptLine: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  value: {
    flexShrink: 1,
    textAlign: 'right',
  },
});
