/*
 * Renders a short preview of the deposits it is handed, with a button that leads to the full list.
 * It fetches nothing and keeps no state: the records, the translation function and the button's
 * action come in as props. Each record becomes a row with its number, date, grouped amount and a
 * status pill whose text and colour both come from the record's status. An empty list gives one
 * message in place of the rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { fmtDate, groupIndian, historyStatusColor } from './depositFormats';
import type { DepositRecord } from './depositRecords';
import { DepositStatusPill } from './DepositStatusPill';

/**
 * Upper bound on the rows drawn: with 25 deposits, the last 15 are reached through the button, and
 * with 3 deposits all 3 are shown.
 */
export const HISTORY_ROWS = 10;

/** The first ten deposits the backend lists, newest as it orders them, with a way to all of them. */
export function DepositHistory({
  t,
  deposits,
  onOpenAll,
}: {
  t: Translate;
  /**
   * Must arrive in display order, since nothing here sorts or filters; the first element becomes
   * the top row.
   */
  deposits: DepositRecord[];
  onOpenAll: () => void;
}) {
  // slice copies, so the caller's array stays untouched, and a list that is empty or shorter than
  // the limit needs no special case.
  const shown = deposits.slice(0, HISTORY_ROWS);
  // The row key joins id and position, so two records with the same id still get distinct keys. A
  // reason is printed only when the status is exactly 'Rejected' and the text is not empty, so one
  // left on an approved deposit stays hidden. An empty status is labelled Pending, while
  // historyStatusColor receives the raw value. The pill appends two hex digits to the colour it
  // gets, so that function has to return the #RRGGBB form.
  return (
    <View style={styles.box} testID="deposit-history">
      <View style={styles.head}>
        <Text style={styles.title}>{t('deposit_history')}</Text>
        <Pressable
          testID="deposit-history-all"
          accessibilityRole="button"
          accessibilityLabel={t('view_history')}
          onPress={onOpenAll}
          hitSlop={8}
          style={styles.all}
        >
          <Text style={styles.allText}>{t('view_history')}</Text>
          <Ionicons name="chevron-forward" size={14} color={Colors.gold} />
        </Pressable>
      </View>
      {shown.length === 0 ? (
        <Text style={styles.empty} testID="deposit-history-empty">
          {t('no_deposits')}
        </Text>
      ) : (
        shown.map((d, i) => (
          <View key={`${d.id}-${i}`} style={styles.row} testID={`deposit-history-${i}`}>
            <View style={styles.left}>
              <Text style={styles.name} numberOfLines={1}>
                {t('deposit_prefix')} #{d.id}
              </Text>
              <View style={styles.when}>
                <Ionicons name="calendar-outline" size={12} color={Colors.textSecondary} />
                <Text style={styles.date} testID={`deposit-history-${i}-date`}>
                  {fmtDate(d.created_at, t)}
                </Text>
              </View>
              {d.status === 'Rejected' && d.reject_reason ? (
                <Text style={styles.reason} testID={`deposit-history-${i}-reason`}>
                  {t('reason_prefix')}: {d.reject_reason}
                </Text>
              ) : null}
            </View>
            <View style={styles.right}>
              <Text style={styles.amount} testID={`deposit-history-${i}-amount`}>
                ₹{groupIndian(d.amount)}
              </Text>
              <DepositStatusPill
                status={d.status || 'Pending'}
                color={historyStatusColor(d.status)}
                testID={`deposit-history-${i}-status`}
              />
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * left takes the free width while right keeps the width of its content, so a long name is cut to
 * one line before it can push the amount out.
 */
const styles = StyleSheet.create({
  box: { gap: Spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  title: { flexShrink: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  all: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 32, paddingHorizontal: Spacing.xs },
  allText: { color: Colors.gold, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  reason: { color: Colors.danger, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  empty: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    textAlign: 'center',
    paddingVertical: Spacing.xl,
    backgroundColor: Colors.bgCard,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    backgroundColor: Colors.bgCard,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  left: { flex: 1, gap: 4 },
  name: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  when: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  date: { color: Colors.textSecondary, fontSize: FontSize.sm },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
});
