/*
 * Lays out two buttons of equal width, a solid gold one for sharing and an outlined one for the
 * history. Neither does any work of its own: a press goes straight to the callback the parent
 * passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';

/**
 * Both callbacks are required and are called on press without regard to any earlier press still
 * being worked on.
 */
export interface ReferActionsProps {
  onShare: () => void;
  onHistory: () => void;
}

/** Share the code, or open the record of friends. */
export function ReferActions({ onShare, onHistory }: ReferActionsProps) {
  // The solid button needs two layers, because the gradient is a view of its own: the Pressable
  // takes half the row and the gradient inside carries the button shape. The outlined button has
  // no gradient, so its Pressable takes both styles.
  const t = useT();
  return (
    <View style={styles.row}>
      <Pressable
        testID="refer-share"
        accessibilityRole="button"
        accessibilityLabel={t('share_now')}
        onPress={onShare}
        style={styles.half}
      >
        <LinearGradient
          colors={Colors.goldGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.button, Shadow.gold]}
        >
          <Ionicons name="share-social" size={18} color={Colors.textOnGold} />
          <Text style={styles.solidText} numberOfLines={2}>
            {t('share_now')}
          </Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        testID="refer-history"
        accessibilityRole="button"
        accessibilityLabel={t('view_history')}
        onPress={onHistory}
        style={[styles.half, styles.button, styles.outline]}
      >
        <Ionicons name="document-text" size={18} color={Colors.gold} />
        <Text style={styles.outlineText} numberOfLines={2}>
          {t('view_history')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The height is a minimum, so a label of two lines can make the button taller. flexShrink lets the
 * text give way beside the icon instead of pushing past the edge; a label longer than two lines is
 * still cut by numberOfLines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  button: {
    minHeight: 50,
    borderRadius: Radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.sm,
  },
  outline: { borderWidth: 1.5, borderColor: Colors.gold, backgroundColor: Colors.bgCard },
  // A long label takes a second line inside the button rather than an ellipsis.
  solidText: {
    flexShrink: 1,
    textAlign: 'center',
    color: Colors.textOnGold,
    fontSize: FontSize.base,
    fontWeight: FontWeight.extrabold,
  },
  outlineText: {
    flexShrink: 1,
    textAlign: 'center',
    color: Colors.gold,
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
  },
});
