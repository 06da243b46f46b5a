/*
 * Draws one statement row: picture, label, date and closing balance on the left, amount, status
 * and a details button on the right. What the type, amount, date and status look like is decided
 * by the helpers in statementFormat, so the card only places their results. It holds no state and
 * reports back through two callbacks, one for opening the details and one passed on to the pending
 * line.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { formatBalance } from '@/ui/clockFormat';
import { PendingWithdrawLine } from '@/features/wallet/PendingWithdrawLine';
import { TX_PICTURES } from '@/features/wallet/TransactionDetailModal';
import {
  formatTxDate,
  isPendingWithdrawal,
  rowAmount,
  statusColor,
  txType,
  type StatementRow,
} from '@/features/wallet/statementFormat';

export interface StatementRowCardProps {
  row: StatementRow;
  /**
   * Called by the details button only; pressing elsewhere on the card does nothing.
   */
  onOpen: () => void;
  /**
   * Handed to PendingWithdrawLine as its onFailed, so it can fire only for a row that
   * isPendingWithdrawal accepts. The statement screen passes its reload here, which fetches the
   * row's new state.
   */
  onPendingEnded: () => void;
}

/** One transaction of the statement, with the countdown under a pending withdrawal. */
export function StatementRowCard({ row, onOpen, onPendingEnded }: StatementRowCardProps) {
  const t = useT();
  // One lookup drives three things: category picks the picture, label is the heading, and credit
  // chooses between the success and danger colours. The colour therefore follows the type, not the
  // sign of the amount.
  const kind = txType(row.type);
  // Formatted once, so the visible text and the accessibility label cannot differ.
  const amount = rowAmount(row);
  // Prefix for the test ids in this card. Row 20 gives tx-row-20 for the card and tx-row-20-label
  // for its heading, and the screen's tests look rows up by these names.
  const id = `tx-row-${row.id}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.main}>
        <Image source={TX_PICTURES[kind.category]} style={styles.picture} testID={`${id}-picture-${kind.category}`} />
        <View style={styles.lines}>
          <Text style={styles.label} numberOfLines={1} testID={`${id}-label`}>
            {kind.label}
          </Text>
          <Text style={styles.date}>{formatTxDate(row.createdAt)}</Text>
          {row.description ? (
            <Text style={styles.description} numberOfLines={1}>
              {row.description}
            </Text>
          ) : null}
          <Text style={styles.closing} numberOfLines={1}>
            {`${t('closing_balance')}: ₹ ${formatBalance(row.balanceAfter)}`}
          </Text>
        </View>
        <View style={styles.side}>
          <Text
            style={[styles.amount, { color: kind.credit ? Colors.success : Colors.danger }]}
            testID={`${id}-amount`}
            accessibilityLabel={amount}
          >
            {amount}
          </Text>
          <Text style={[styles.status, { color: statusColor(row.status) }]} testID={`${id}-status`}>
            {row.status}
          </Text>
          <Pressable
            testID={`${id}-details`}
            accessibilityRole="button"
            accessibilityLabel={t('view_details')}
            onPress={onOpen}
            style={styles.details}
          >
            <Text style={styles.detailsText} numberOfLines={1}>
              {t('view_details')}
            </Text>
          </Pressable>
        </View>
      </View>
      {isPendingWithdrawal(row) ? (
        <PendingWithdrawLine createdAt={row.createdAt} withdrawalId={row.referenceId} onFailed={onPendingEnded} />
      ) : null}
    </View>
  );
}

/**
 * In lines, minWidth 0 allows the column to shrink below its text width, so long labels are cut to
 * one line instead of pushing the amount out. The 40% cap on side protects the left column in the
 * same way.
 */
const styles = StyleSheet.create({
  card: {
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgCard,
  },
  main: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  picture: { width: 42, height: 42, borderRadius: Radius.md },
  lines: { flex: 1, minWidth: 0 },
  label: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  date: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  description: { color: Colors.textMuted, fontSize: FontSize.sm, marginTop: 2 },
  // Left like the lines above it, also where a right-to-left language would set it right.
  closing: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2, textAlign: 'left' },
  side: { alignItems: 'flex-end', gap: 3, maxWidth: '40%' },
  amount: { fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
  status: { fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  details: {
    paddingHorizontal: Spacing.md,
    paddingVertical: 4,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  detailsText: { color: Colors.textOnGold, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
});
