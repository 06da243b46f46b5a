import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { fmtDate, groupIndian, historyStatusColor } from './depositFormats';
import type { DepositRecord } from './depositRecords';
import { DepositStatusPill } from './DepositStatusPill';

export const HISTORY_ROWS = 10;

/** The first ten deposits the backend lists, newest as it orders them. */
export function DepositHistory({ t, deposits }: { t: Translate; deposits: DepositRecord[] }) {
  const shown = deposits.slice(0, HISTORY_ROWS);
  return (
    <View style={styles.box} testID="deposit-history">
      <Text style={styles.title}>{t('deposit_history')}</Text>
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

const styles = StyleSheet.create({
  box: { gap: Spacing.sm },
  title: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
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
