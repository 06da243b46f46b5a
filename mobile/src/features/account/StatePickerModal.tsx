/*
 * Offers a searchable list of states in a card that fades and slides in over the screen. The
 * parent owns whether the picker is visible and which state is selected; the picker keeps only the
 * search text and the two animated values. Typing narrows the list on the next render, and a tap
 * on a row hands the name to the parent without closing anything here. Both the search and the
 * animation go back to their starting point on closing, so the component can stay mounted between
 * openings.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { INDIAN_STATES } from '@/constants/reference';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { fieldStyles } from '@/ui/FormField';

export interface StatePickerModalProps {
  visible: boolean;
  /**
   * Compared with the list's names by strict equality, so a value in another case or spelling
   * marks no row.
   */
  selected: string;
  /**
   * Called by the backdrop, the close button and the system's back request. The picker stays open
   * until the parent sets `visible` to false.
   */
  onClose: () => void;
  /**
   * Receives the name exactly as it stands in the list. A parent that wants the picker to close
   * after a choice has to do that itself.
   */
  onSelect: (state: string) => void;
}

/**
 * React Native's native animation driver does not exist on the web, so the animations run in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The states whose name holds the search text, case aside; all of them for a blank search. */
export function filterStates(search: string): readonly string[] {
  // Returns the shared list itself and not a copy, which the readonly return type keeps callers
  // from changing.
  if (search.trim() === '') return INDIAN_STATES;
  // Only the blank check trims. The needle keeps its spaces, so "KER" becomes "ker" and matches
  // "Kerala", while "ker " with a trailing space does not.
  const needle = search.toLowerCase();
  return INDIAN_STATES.filter((name) => name.toLowerCase().includes(needle));
}

export function StatePickerModal({ visible, selected, onClose, onSelect }: StatePickerModalProps) {
  const t = useT();
  const [search, setSearch] = useState('');
  // Opacity starts at 0 and the card 40 points below its place, the same values the effect
  // restores on closing.
  const fade = useAnimatedValue(0);
  const rise = useAnimatedValue(40);
  // Every opening starts from the full list: the search is emptied when the picker closes.
  const [shownBefore, setShownBefore] = useState(visible);
  // State is set during render here, which makes React render again at once with the new values
  // before showing anything. `shownBefore` has to be updated in the same branch: that makes the
  // condition false on the repeat and ends the loop. When `visible` goes from true to false, the
  // search is cleared in that same pass, so no effect is needed and the next opening cannot flash
  // the old filter.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) setSearch('');
  }

  // Opening plays both animations together for 250 ms. Closing has no animation: the modal
  // disappears at once, and the values are put back so the next opening starts from transparent
  // and lowered. Setting a value also stops an animation still running on it, which covers a
  // picker closed halfway through its entry.
  useEffect(() => {
    if (visible) {
      Animated.parallel([
        Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver }),
        Animated.timing(rise, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver }),
      ]).start();
    } else {
      fade.setValue(0);
      rise.setValue(40);
    }
  }, [visible, fade, rise]);

  // Derived on each render and not stored, so the list cannot fall out of step with the search
  // text.
  const states = filterStates(search);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={t('select_state')}
    >
      <Animated.View style={[styles.backdrop, { opacity: fade }]}>
        <Pressable
          testID="state-backdrop"
          accessibilityLabel={t('a11y_close')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View testID="state-picker" style={[styles.card, { transform: [{ translateY: rise }] }]}>
          <View style={styles.header}>
            <Ionicons name="location" size={18} color={Colors.gold} />
            <Text style={styles.title}>{t('select_state')}</Text>
            <Pressable
              testID="state-close"
              accessibilityRole="button"
              accessibilityLabel={t('a11y_close')}
              onPress={onClose}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={Colors.textSecondary} />
            </Pressable>
          </View>

          <View style={styles.search}>
            <Ionicons name="search" size={16} color={Colors.textSecondary} />
            <TextInput
              testID="state-search"
              accessibilityLabel={t('search_state')}
              value={search}
              onChangeText={setSearch}
              placeholder={t('search_state')}
              placeholderTextColor={Colors.textMuted}
              autoCorrect={false}
              style={[fieldStyles.input, styles.searchInput]}
            />
            {search !== '' ? (
              <Pressable
                testID="state-search-clear"
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                onPress={() => setSearch('')}
                hitSlop={10}
              >
                <Ionicons name="close-circle" size={18} color={Colors.textSecondary} />
              </Pressable>
            ) : null}
          </View>

          <FlatList
            data={states}
            keyExtractor={(name) => name}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={36}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Ionicons name="alert-circle-outline" size={22} color={Colors.textMuted} />
                <Text testID="state-empty" style={styles.emptyText}>
                  {t('no_state_found')}
                </Text>
              </View>
            }
            renderItem={({ item }) => {
              // The one flag drives the row's colours, its checkmark and what screen readers
              // announce, so these agree.
              const active = item === selected;
              return (
                <Pressable
                  testID={`state-row-${item}`}
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: active }}
                  aria-pressed={active}
                  onPress={() => onSelect(item)}
                  style={[styles.row, active && styles.rowActive]}
                >
                  <Text style={[styles.rowText, active && styles.rowTextActive]}>{item}</Text>
                  {active ? <Ionicons name="checkmark" size={18} color={Colors.textOnGold} /> : null}
                </Pressable>
              );
            }}
          />
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The card stops at 75% of the height available to it. The header and the search box sit outside
 * the list, so they stay in place while the states scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, justifyContent: 'center', padding: Spacing.xl },
  card: {
    maxHeight: '75%',
    backgroundColor: Colors.bgSecondary,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    padding: Spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.md },
  // 48 across at least: a thumb's target, the look unchanged
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', margin: -Spacing.sm },
  title: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.md,
    backgroundColor: '#000',
    marginBottom: Spacing.md,
  },
  searchInput: { paddingVertical: 9 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
  },
  rowActive: { backgroundColor: Colors.gold },
  rowText: { color: Colors.textPrimary, fontSize: FontSize.base },
  rowTextActive: { color: Colors.textOnGold, fontWeight: FontWeight.bold },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxl, gap: Spacing.sm },
  emptyText: { color: Colors.textMuted, fontSize: FontSize.base },
});
