/*
 * Renders one saved payment method as a row: a type icon, the label with an optional default
 * badge, one or two detail lines, and the action buttons. It makes no request and keeps no state
 * of its own, so a press only calls back to the parent, and the badge moves when a new method prop
 * arrives. The detail text comes ready-made from savedMethodLines.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { savedMethodLines, type PaymentMethod } from '@/features/wallet/paymentMethods';

export interface PaymentMethodCardProps {
  /**
   * The id goes into the testIDs, so id 2 gives saved-method-2, saved-method-2-star and so on,
   * which the screen's tests look up.
   */
  method: PaymentMethod;
  /**
   * Reachable only while the method is not the default, because the star is not drawn for the
   * default one. It carries no id, so the parent binds the method.
   */
  onMakeDefault: () => void;
  /**
   * Runs straight from the press; a confirmation has to come from the parent.
   */
  onDelete: () => void;
}

/** One saved method: its label and details, a star to make it the default, a bin to delete it. */
export function PaymentMethodCard({ method, onMakeDefault, onDelete }: PaymentMethodCardProps) {
  const t = useT();
  // The second line is dropped only when it is null, so an empty string would still take up a
  // line.
  const [first, second] = savedMethodLines(method);
  return (
    <View style={styles.card} testID={`saved-method-${method.id}`}>
      <View style={styles.icon}>
        <Ionicons
          name={method.type === 'upi' ? 'phone-portrait-outline' : 'business-outline'}
          size={20}
          color={Colors.gold}
        />
      </View>
      <View style={styles.lines}>
        <View style={styles.labelLine}>
          <Text style={styles.label} numberOfLines={1} testID={`saved-method-${method.id}-label`}>
            {method.label}
          </Text>
          {method.isDefault ? (
            <View style={styles.badge} testID={`saved-method-${method.id}-default`}>
              <Text style={styles.badgeText}>{t('default_badge')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.detail} numberOfLines={1} testID={`saved-method-${method.id}-line`}>
          {first}
        </Text>
        {second !== null ? (
          <Text style={styles.detail} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
      </View>
      {method.isDefault ? null : (
        <Pressable
          testID={`saved-method-${method.id}-star`}
          accessibilityRole="button"
          accessibilityLabel={t('set_as_default')}
          onPress={onMakeDefault}
          hitSlop={6}
          style={styles.action}
        >
          <Ionicons name="star-outline" size={20} color={Colors.gold} />
        </Pressable>
      )}
      <Pressable
        testID={`saved-method-${method.id}-delete`}
        accessibilityRole="button"
        accessibilityLabel={t('delete')}
        onPress={onDelete}
        hitSlop={6}
        style={styles.action}
      >
        <Ionicons name="trash-outline" size={20} color={Colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The lines column takes the free width and may shrink to 0, so a long label is cut short instead
 * of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgCard,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(253,191,46,0.12)',
  },
  lines: { flex: 1, minWidth: 0 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { flexShrink: 1, color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  badge: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 1,
    borderRadius: Radius.sm,
    backgroundColor: 'rgba(34,197,94,0.15)',
  },
  badgeText: { color: Colors.success, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  detail: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  action: { padding: 4 },
});
