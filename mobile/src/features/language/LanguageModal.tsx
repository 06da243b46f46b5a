/*
 * Draws the list of languages in a modal card and reports taps, while the caller owns both the
 * visibility and the chosen language. A row tap goes out through onSelect, and the backdrop, the
 * cross and the system back all go out through onClose; nothing here changes the store or hides
 * the sheet. Turning visible on fades the layer in and lifts the card, and turning it off puts
 * both values back for the next opening. Where the layout cannot mirror at once, the current
 * language and the layout direction together decide which restart notes appear.
 */
import { useEffect } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';

import { Animation, Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { LANGUAGES, isRtlLanguage, type LanguageCode } from '@/i18n/languages';
import { MIRRORS_AT_ONCE, layoutIsRtl } from '@/platform/layoutDirection';
import { useT } from '@/i18n/useT';

export interface LanguageModalProps {
  /**
   * Drives both the modal and its opening animation; the sheet stays up until the caller sets this
   * to false.
   */
  visible: boolean;
  /** The language whose row is marked. */
  currentLang: string;
  /**
   * Asks the caller to hide the sheet. It is not called after a row tap, so onSelect has to do its
   * own closing.
   */
  onClose: () => void;
  /** A row was tapped; the caller applies the choice and hides the sheet. */
  onSelect: (code: LanguageCode) => void;
}

/**
 * The native animation driver does not exist on the web, where the animations run in JavaScript
 * instead.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * How far below its final place the card starts, in layout units. The initial value and the reset
 * on closing share it, so that every opening travels the same distance.
 */
const RISE = 40;

/** The language list sheet: one row per interface language, the current one in gold. */
export function LanguageModal({ visible, currentLang, onClose, onSelect }: LanguageModalProps) {
  const t = useT();
  // Follows rotation and resizing, so an open card is measured again: at a height of 800 it may
  // grow to 600 before its list scrolls.
  const { width, height } = useWindowDimensions();
  const fade = useAnimatedValue(0);
  const rise = useAnimatedValue(RISE);
  // Android mirrors the layout only when the app next starts, so the sheet says so.
  const layoutRtl = layoutIsRtl();
  // True in both directions: Urdu in a left-to-right layout waits for a restart, and so does
  // English in a layout that is still mirrored. Where mirroring happens at once there is nothing
  // to wait for.
  const restartPending = !MIRRORS_AT_ONCE && isRtlLanguage(currentLang) !== layoutRtl;
  // Choosing a right-to-left row needs a restart only while the layout is left-to-right. In a
  // mirrored layout those rows already match it, so they carry no note.
  const notesRtlRows = !MIRRORS_AT_ONCE && !layoutRtl;

  // Depends on visible and the two animated values, so a change of language or window size while
  // the sheet is open does not replay the opening.
  useEffect(() => {
    if (!visible) return;
    const opening = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: Animation.base, useNativeDriver }),
      Animated.timing(rise, {
        toValue: 0,
        duration: Animation.base,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    // Both parts run together for the same duration; the card's easing slows it towards the end,
    // so it settles into place instead of halting.
    opening.start();
    // Closing is immediate; the next opening starts from the beginning again.
    return () => {
      // Runs when visible turns false and also on unmount, even halfway through the opening.
      // Without the two resets the next opening would begin at full opacity with the card already
      // in place, and nothing would be seen to move.
      opening.stop();
      fade.setValue(0);
      rise.setValue(RISE);
    };
  }, [visible, fade, rise]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('select_language')}
    >
      <Animated.View style={[styles.layer, { opacity: fade }]}>
        <Pressable
          testID="language-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          testID="language-sheet"
          style={[
            styles.card,
            { width: width - 2 * Spacing.lg, maxHeight: height * 0.75, transform: [{ translateY: rise }] },
          ]}
        >
          <View style={styles.header}>
            <Ionicons name="language" size={20} color={Colors.gold} />
            <Text testID="language-sheet-title" style={styles.title} numberOfLines={1}>
              {t('select_language')}
            </Text>
            <Pressable
              testID="language-sheet-close"
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              hitSlop={10}
              onPress={onClose}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={Colors.textPrimary} />
            </Pressable>
          </View>
          {restartPending ? (
            <Text testID="language-restart-note" style={styles.note}>
              {t('rtl_next_start')}
            </Text>
          ) : null}
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {LANGUAGES.map((language) => {
              // currentLang is a plain string, so a code that is not in LANGUAGES simply leaves
              // every row unmarked.
              const current = language.code === currentLang;
              return (
                <Pressable
                  key={language.code}
                  testID={`language-row-${language.code}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  aria-pressed={current}
                  onPress={() => onSelect(language.code)}
                  style={[styles.row, current && styles.rowCurrent]}
                >
                  <View style={styles.rowTexts}>
                    <Text style={[styles.native, current && styles.onGold]}>{language.native}</Text>
                    <Text style={[styles.english, current && styles.onGold]}>{language.english}</Text>
                    {notesRtlRows && isRtlLanguage(language.code) ? (
                      <Text
                        testID={`language-rtl-note-${language.code}`}
                        style={[styles.english, current && styles.onGold]}
                      >
                        {t('rtl_next_start')}
                      </Text>
                    ) : null}
                  </View>
                  {current ? (
                    <Ionicons
                      testID="language-current-check"
                      name="checkmark-circle"
                      size={22}
                      color={Colors.textOnGold}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/**
 * The entries for the current row (rowCurrent, onGold) are placed after the base styles in their
 * arrays, and later entries win. They therefore list just the colours that change, and swapping
 * the order would lose the gold.
 */
const styles = StyleSheet.create({
  note: {
    color: Colors.gold,
    fontSize: FontSize.sm,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#0F0F0F',
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    ...Shadow.gold,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  title: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  // 48 across at least: a thumb's target, the look unchanged
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', margin: -Spacing.sm },
  // Shrinks inside the card's height limit so that the list scrolls instead of overflowing.
  list: { flexShrink: 1 },
  listContent: { padding: Spacing.md, gap: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgCard,
  },
  rowCurrent: { backgroundColor: Colors.gold, borderColor: Colors.gold },
  rowTexts: { flex: 1 },
  native: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  english: { color: Colors.textSecondary, fontSize: FontSize.sm, marginTop: 2 },
  onGold: { color: Colors.textOnGold },
});
