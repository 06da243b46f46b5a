/*
 * Draws the payout choice of the withdraw form as a card with a fixed header and a body that is a
 * spinner, an add prompt or a list of radio rows. It holds no state of its own: the parent passes
 * in the methods and the selected id, a press reports an id back, and the mark moves when the
 * parent passes the new id down. Adding and managing both go through the same callback.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { withdrawMethodLine, type PaymentMethod } from '@/features/wallet/paymentMethods';

/**
 * The parent owns the selection and the loading state, so this card can be drawn again at any time
 * without losing anything.
 */
export interface WithdrawMethodCardProps {
  /**
   * Rows appear in the order of this array, and each id has to be unique because it serves as the
   * React key and as the value handed to onSelect.
   */
  methods: readonly PaymentMethod[];
  loading: boolean;
  /**
   * With null, or an id that is not among the methods, no row is marked.
   */
  selectedId: number | null;
  onSelect: (id: number) => void;
  /**
   * Called from the header button and from the add prompt alike.
   */
  onManage: () => void;
}

/** "Withdraw To": the saved methods as radio rows, or the way to add one. */
export function WithdrawMethodCard({ methods, loading, selectedId, onSelect, onManage }: WithdrawMethodCardProps) {
  const t = useT();
  let body;
  // Loading is tested before the empty list. The other way round, a list that is empty because it
  // is still being fetched would show the prompt to add a method.
  if (loading) {
    body = <ActivityIndicator color={Colors.gold} style={styles.spinner} testID="withdraw-methods-loading" />;
  } else if (methods.length === 0) {
    // The whole dashed box is one button, so a press on the icon or on either text counts.
    body = (
      <Pressable testID="withdraw-add-method" accessibilityRole="button" onPress={onManage} style={styles.addBox}>
        <Ionicons name="add-circle-outline" size={28} color={Colors.gold} />
        <Text style={styles.addTitle}>{t('add_payment_method_short')}</Text>
        <Text style={styles.addNote}>Add UPI ID or Bank Account to withdraw</Text>
      </Pressable>
    );
  } else {
    body = methods.map((method) => {
      // This one comparison drives the row's border, the radio icon and the state told to screen
      // readers, so they cannot disagree.
      const selected = method.id === selectedId;
      // Built once per row and used twice, as the visible second line and as part of the spoken
      // label.
      const line = withdrawMethodLine(method);
      // The state is given both as selected and as aria-checked, since a radio is announced by its
      // checked state. Any type other than upi gets the building icon. The icon's test id exists
      // on the marked row alone, which lets a test find the choice by its presence.
      return (
        <Pressable
          key={method.id}
          testID={`withdraw-method-${method.id}`}
          accessibilityRole="radio"
          accessibilityState={{ selected }}
          aria-checked={selected}
          accessibilityLabel={`${method.label} ${line}`}
          onPress={() => onSelect(method.id)}
          style={[styles.row, selected && styles.rowSelected]}
        >
          <View style={styles.icon}>
            <Ionicons
              name={method.type === 'upi' ? 'phone-portrait-outline' : 'business-outline'}
              size={18}
              color={Colors.gold}
            />
          </View>
          <View style={styles.lines}>
            <View style={styles.labelLine}>
              <Text style={styles.label} numberOfLines={1}>
                {method.label}
              </Text>
              {method.isDefault ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{t('default_badge')}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.detail} numberOfLines={1}>
              {line}
            </Text>
          </View>
          <Ionicons
            name={selected ? 'radio-button-on' : 'radio-button-off'}
            size={20}
            color={selected ? Colors.gold : Colors.textMuted}
            testID={selected ? `withdraw-method-${method.id}-selected` : undefined}
          />
        </Pressable>
      );
    });
  }

  // The header stands outside the body, so the manage button can be pressed while the methods load
  // and when there are none.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {t('withdraw_to')}
        </Text>
        <Pressable
          testID="withdraw-manage"
          accessibilityRole="button"
          accessibilityLabel={t('manage')}
          onPress={onManage}
          style={styles.manage}
          hitSlop={6}
        >
          <Ionicons name="add" size={14} color={Colors.textOnGold} />
          <Text style={styles.manageText}>{t('manage')}</Text>
        </Pressable>
      </View>
      <View style={styles.list}>{body}</View>
    </View>
  );
}

/**
 * In a row, the lines column takes the remaining width, and its minWidth of 0 lets it shrink below
 * its text. A long label is then cut to one line instead of pushing the radio icon out. The icon's
 * radius of 17 is half of its 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgCard,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.md },
  title: { flexShrink: 1, color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  manageText: { color: Colors.textOnGold, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  list: { marginTop: Spacing.md, gap: Spacing.sm },
  spinner: { paddingVertical: Spacing.lg },
  addBox: {
    alignItems: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.lg,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.gold,
  },
  addTitle: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  addNote: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgSecondary,
  },
  rowSelected: { borderColor: Colors.gold },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(253,191,46,0.12)',
  },
  lines: { flex: 1, minWidth: 0 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { flexShrink: 1, color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold },
  badge: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 1,
    borderRadius: Radius.sm,
    backgroundColor: 'rgba(34,197,94,0.15)',
  },
  badgeText: { color: Colors.success, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  detail: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
});
