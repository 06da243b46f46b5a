/*
 * Lays out one deposit record as a card, with amount, details and status text on the left and the
 * status pill and proof button on the right. It keeps no state: which parts appear follows from
 * the record's fields, and a press on the proof button hands the stored path to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { STATUS_COLORS, groupIndian, rechargeDate } from './depositFormats';
import type { DepositRecord } from './depositRecords';
import { DepositStatusPill } from './DepositStatusPill';

export interface RechargeCardProps {
  t: Translate;
  record: DepositRecord;
  /**
   * Used only in testIDs. It is the position in the list, not the record's id, so it changes when
   * the list order does.
   */
  index: number;
  /**
   * Receives screenshot_path exactly as the record holds it, and is never called with an empty
   * path, as the button is then missing.
   */
  onProof: (path: string) => void;
}

/** One deposit upload with its review state, reference, reason and proof. */
export function RechargeCard({ t, record, index, onProof }: RechargeCardProps) {
  // With index 2, id('utr') gives recharge-2-utr.
  const id = (part: string) => `recharge-${index}-${part}`;
  // Compared by exact spelling: 'Rejected' allows the reason and 'Pending' the verifying line. A
  // status without an entry in STATUS_COLORS still gets its pill, in the secondary text colour.
  const { status } = record;
  // Empty parts are removed before joining, so a record without a channel label shows just the
  // date, with no stray dot in front.
  const meta = [record.channel_label, rechargeDate(record.created_at)].filter(Boolean).join(' · ');
  return (
    <View style={styles.card} testID={`recharge-${index}`}>
      <View style={styles.left}>
        <Text style={styles.amount} testID={id('amount')}>
          ₹ {groupIndian(record.amount)}
        </Text>
        <Text style={styles.meta} testID={id('meta')}>
          {meta}
        </Text>
        {record.utr ? (
          <Text style={styles.meta} testID={id('utr')}>
            UTR: {record.utr}
          </Text>
        ) : null}
        {status === 'Rejected' && record.reject_reason ? (
          <Text style={styles.reason} testID={id('reason')}>
            {t('reason_prefix')}: {record.reject_reason}
          </Text>
        ) : null}
        {status === 'Pending' ? (
          <Text style={styles.verifying} testID={id('verifying')}>
            {t('verifying_balance')}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <DepositStatusPill
          status={status}
          color={STATUS_COLORS[status] ?? Colors.textSecondary}
          testID={id('status')}
        />
        {record.screenshot_path ? (
          <Pressable
            testID={id('proof')}
            accessibilityRole="button"
            accessibilityLabel={t('proof')}
            onPress={() => onProof(record.screenshot_path)}
            style={styles.proof}
          >
            <Ionicons name="image-outline" size={13} color={Colors.gold} />
            <Text style={styles.proofText}>{t('proof')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The left column takes the remaining width, which keeps the pill and the proof button at the
 * right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.lg,
    backgroundColor: Colors.bgCard,
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: Radius.lg,
  },
  left: { flex: 1, gap: 3 },
  amount: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
  meta: { color: Colors.textSecondary, fontSize: FontSize.md },
  reason: { color: Colors.danger, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  verifying: { color: Colors.warning, fontSize: FontSize.md, fontStyle: 'italic' },
  right: { alignItems: 'flex-end', gap: Spacing.sm },
  proof: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderGold,
  },
  proofText: { color: Colors.gold, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});
