/*
 * Draws one referred friend as a row: initial in a circle, name, a line with phone and join date,
 * and the amount earned. It expects values already prepared by referralFormat, so it does no
 * parsing, rounding or fallback itself; an earned_from of 12.5, for example, reaches it as 13 and
 * shows as "₹ 13".
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import type { ReferredFriend } from './referralFormat';

/**
 * The index is used only for test ids; it does not affect what the row shows.
 */
export function ReferralRow({ friend, index }: { friend: ReferredFriend; index: number }) {
  const t = useT();
  // Shared prefix of the row's test ids: index 0 gives "referral-row-0", "referral-row-0-name" and
  // so on.
  const id = `referral-row-${index}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText} testID={`${id}-initial`}>
          {friend.initial}
        </Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1} testID={`${id}-name`}>
          {friend.name}
        </Text>
        <Text style={styles.meta} numberOfLines={1} testID={`${id}-meta`}>
          {`${friend.phone} • ${t('joined')} ${friend.joined}`}
        </Text>
      </View>
      <View style={styles.earned}>
        <Ionicons name="trending-up" size={13} color={Colors.success} />
        <Text style={styles.earnedText} testID={`${id}-earned`}>{`₹ ${friend.earned}`}</Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 21 is half its 42 width, which makes it a circle. The middle column has
 * flex 1, so long names are cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 2,
    borderColor: Colors.gold,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  lines: { flex: 1, gap: 2 },
  name: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  meta: { color: Colors.textSecondary, fontSize: FontSize.sm },
  earned: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingVertical: 4,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
    backgroundColor: 'rgba(34,197,94,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(34,197,94,0.5)',
  },
  earnedText: { color: Colors.success, fontSize: FontSize.md, fontWeight: FontWeight.bold },
});
