/*
 * Draws a three-column table of name, amount and status from rows that the parent has already
 * loaded. It neither limits nor filters them, so the length and order of the array are exactly
 * what appears. With no rows, the column heads stay and a message stands below them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { groupIndian } from './depositFormats';
import type { FeedRow } from './depositRecords';
import { DepositStatusPill } from './DepositStatusPill';

/** The first rows of today's approved deposits, each marked Success. */
export function LiveDepositsTable({ t, rows }: { t: Translate; rows: FeedRow[] }) {
  // The pill's text and colour are fixed and not read from the row, so whatever is passed in is
  // presented as successful; the caller must hand over approved deposits only. Rows are keyed by
  // id, which therefore has to be unique within the list.
  return (
    <View style={styles.card} testID="live-deposits">
      <Text style={styles.title}>💰 {t('live_deposits')}</Text>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.head, styles.nameCol]} numberOfLines={1}>
          {t('users_name')}
        </Text>
        <Text style={[styles.head, styles.amountCol]} numberOfLines={1}>
          {t('amount_lbl')}
        </Text>
        <Text style={[styles.head, styles.statusCol]} numberOfLines={1}>
          {t('status_lbl')}
        </Text>
      </View>
      {rows.length === 0 ? (
        <Text style={styles.empty} testID="live-deposits-empty">
          {t('no_deposits')}
        </Text>
      ) : (
        rows.map((row, i) => (
          <View key={row.id} style={styles.row} testID={`live-deposit-${i}`}>
            <Text style={[styles.cell, styles.nameCol]} numberOfLines={1} testID={`live-deposit-${i}-name`}>
              {row.name}
            </Text>
            <Text style={[styles.cell, styles.amountCol]} testID={`live-deposit-${i}-amount`}>
              ₹{groupIndian(row.amount)}
            </Text>
            <View style={styles.statusCol}>
              <DepositStatusPill status={t('success')} color={Colors.success} />
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The heads and the cells share the column styles, which keeps them aligned. The shares are 1.4, 1
 * and 1, so 340 units of free width split into 140, 100 and 100. statusCol serves two kinds of
 * element: alignItems moves the pill to the right inside its view, and textAlign does the same for
 * the head's text. headRow must follow row in the style array to remove the divider above the
 * heads.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  title: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold, marginBottom: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
  },
  headRow: { borderTopWidth: 0 },
  head: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  cell: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
  nameCol: { flex: 1.4 },
  amountCol: { flex: 1 },
  statusCol: { flex: 1, alignItems: 'flex-end', textAlign: 'right' },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', paddingVertical: Spacing.lg },
});
