/*
 * Shows two translated notes and, below them, two buttons side by side for reaching support. It
 * opens no chat itself: a press reports the chosen channel through onContact, and the caller
 * decides what happens next. It holds no state, so the texts change only when the parent renders
 * it again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@/ui/icons/FontAwesome';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import type { SupportContact } from './depositActions';

/** The two notes on crediting time, and the contact buttons for when it takes longer. */
export function DepositSupport({ t, onContact }: { t: Translate; onContact: (contact: SupportContact) => void }) {
  // The strings given to onContact are checked against SupportContact, so a renamed channel there
  // fails to compile here. The button fills are the channels' own brand colours and therefore
  // stand inline instead of coming from the theme.
  return (
    <View style={styles.box}>
      <Text style={styles.note}>{t('note_coins_added')}</Text>
      <Text style={styles.note}>{t('if_coins_not_added')}</Text>
      <View style={styles.buttons}>
        <Pressable
          testID="deposit-contact-telegram"
          accessibilityRole="button"
          accessibilityLabel={t('contact_now')}
          style={[styles.button, { backgroundColor: '#229ED9' }]}
          onPress={() => onContact('telegram')}
        >
          <Ionicons name="paper-plane" size={16} color="#FFF" />
          <Text style={styles.buttonText} numberOfLines={2}>
            {t('contact_now')}
          </Text>
        </Pressable>
        <Pressable
          testID="deposit-contact-whatsapp"
          accessibilityRole="button"
          accessibilityLabel={t('whatsapp')}
          style={[styles.button, { backgroundColor: '#25D366' }]}
          onPress={() => onContact('whatsapp')}
        >
          <FontAwesome name="whatsapp" size={18} color="#FFF" />
          <Text style={styles.buttonText} numberOfLines={2}>
            {t('whatsapp')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * flex: 1 on both buttons gives them equal widths whatever their labels. The height is a minimum,
 * not a fixed value, so a translation that wraps to a second line makes the button grow.
 */
const styles = StyleSheet.create({
  box: { gap: Spacing.md },
  note: { color: Colors.danger, fontSize: FontSize.md, lineHeight: 18, fontWeight: FontWeight.medium },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 46,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  buttonText: {
    flexShrink: 1,
    textAlign: 'center',
    color: '#FFF',
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
  },
});
