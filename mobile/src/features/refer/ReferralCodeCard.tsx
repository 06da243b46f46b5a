/*
 * Draws the referral code in a dashed box with a copy button beside it and a hint below. The card
 * keeps no state: a press goes out through onCopy, and the parent answers by changing the copied
 * prop, which switches the button's icon, text and colours together. Nothing here touches the
 * clipboard or runs a timer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';

/**
 * The parent owns copied and decides when it turns back to false; code is drawn exactly as given,
 * including any placeholder.
 */
export interface ReferralCodeCardProps {
  code: string;
  copied: boolean;
  onCopy: () => void;
}

export function ReferralCodeCard({ code, copied, onCopy }: ReferralCodeCardProps) {
  const t = useT();
  // One text serves as both the visible label and the accessibility label, so a screen reader
  // hears the same change the eye sees.
  const pill = copied ? t('copied') : t('copy');
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Ionicons name="ticket" size={18} color={Colors.gold} />
        <Text style={styles.headingText}>{t('your_referral_code')}</Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.code} testID="refer-code" accessibilityLabel={code} numberOfLines={1} adjustsFontSizeToFit>
          {code}
        </Text>
        <Pressable
          testID="refer-copy"
          accessibilityRole="button"
          accessibilityLabel={pill}
          onPress={onCopy}
          style={[styles.pill, copied && styles.pillCopied]}
        >
          <Ionicons
            name={copied ? 'checkmark' : 'copy-outline'}
            size={15}
            color={copied ? Colors.success : Colors.textOnGold}
          />
          <Text style={[styles.pillText, copied && styles.pillTextCopied]} testID="refer-copy-label">
            {pill}
          </Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>{t('tap_copy_share')}</Text>
    </View>
  );
}

/**
 * In a style array the later entry wins and a false entry is ignored, so pillCopied replaces the
 * gold background only while copied is true. The code has flex 1 and takes the width the pill
 * leaves; a long one shrinks to fit its single line. The pill's minHeight of 48 keeps the touch
 * target large whatever the font size.
 */
const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  headingText: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold, letterSpacing: 0.5 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.gold,
    backgroundColor: Colors.bgCard,
  },
  code: { flex: 1, color: Colors.gold, fontSize: FontSize.xxxl, fontWeight: FontWeight.extrabold, letterSpacing: 3 },
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  pillCopied: { backgroundColor: 'rgba(34,197,94,0.15)', borderWidth: 1, borderColor: Colors.success },
  pillText: { color: Colors.textOnGold, fontSize: FontSize.md, fontWeight: FontWeight.bold },
  pillTextCopied: { color: Colors.success },
  hint: { color: Colors.textSecondary, fontSize: FontSize.sm, textAlign: 'center' },
});
