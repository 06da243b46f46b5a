/*
 * Offers suggested questions as tappable chips inside the chat. Each chip shows the translation of
 * its key and passes that same translated text to `onPick`, so the words that are sent are the
 * words the user read. No state is kept here: the parent decides what a pick does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';

/**
 * Each key does three jobs: it looks up the translation, identifies the chip to React and ends its
 * test ID, as in `chat-chip-ask_ai_color`. It must therefore stay unique in this list.
 */
const CHIPS: TextKey[] = ['ask_ai_add_coins', 'ask_ai_color', 'ask_ai_referral', 'ask_ai_balance'];

/** The four suggested questions, sent in the language shown. */
export function SuggestionChips({ onPick }: { onPick: (text: string) => void }) {
  const t = useT();
  return (
    <View style={styles.root} testID="chat-suggestions">
      <Text style={styles.label}>{t('ask_ai_suggested')}</Text>
      <View style={styles.chips}>
        {CHIPS.map((key) => (
          <Pressable
            key={key}
            testID={`chat-chip-${key}`}
            accessibilityRole="button"
            accessibilityLabel={t(key)}
            onPress={() => onPick(t(key))}
            style={styles.chip}
          >
            <Ionicons name="sparkles" size={12} color={Colors.gold} />
            <Text style={styles.chipText}>{t(key)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Chips wrap onto further rows when translations run long, and `minHeight` keeps a one-line chip
 * tall enough to tap.
 */
const styles = StyleSheet.create({
  root: { gap: Spacing.sm, marginTop: Spacing.sm },
  label: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs + 1,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  chipText: { color: Colors.textPrimary, fontSize: FontSize.md },
});
