/*
 * Draws a card over the screen in which the user types an amount for one number, then confirms or
 * cancels. The caller owns all the state: typed text goes out through `onChange` and comes back as
 * `value`, and the card disappears only when `visible` turns false or `number` becomes null. Only
 * the entry animation lives here, and it starts again at each opening.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { useBackClose } from '@/lib/useBackClose';
import { GoldButton } from './GoldButton';

export interface AmountModalProps {
  visible: boolean;
  /** The number the amount is for ("07"). */
  number: string | null;
  /**
   * The text in the field, held by the caller; the input is controlled, so a change that isn't
   * stored is not kept.
   */
  value: string;
  /**
   * `min` and `max` are only printed on the card; nothing here compares the amount with them.
   */
  min: number;
  max: number;
  /**
   * Receives the text with every non-digit removed: "1 200" arrives as "1200", and a cleared field
   * as an empty string.
   */
  onChange: (text: string) => void;
  /**
   * Shared by the backdrop, the cancel button and `useBackClose`.
   */
  onCancel: () => void;
  /**
   * Called by the confirm button and by the keyboard's submit key. It carries no amount, so the
   * caller uses the `value` it already holds.
   */
  onConfirm: () => void;
}

/**
 * The web has no native animation driver, so there the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The amount card for one number. Drawn inside the screen's own tree rather than as a Modal:
 * on the web a Modal is a portal above the toast host, and the limit warnings must show.
 * Place it after the screen's content.
 */
export function AmountModal({ visible, number, value, min, max, onChange, onCancel, onConfirm }: AmountModalProps) {
  const t = useT();
  // Kept in refs so that a redraw, such as one per typed digit, goes on with the same values and
  // doesn't restart the entry.
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.9)).current;
  useEffect(() => {
    if (!visible) return;
    // The component stays mounted while hidden and the values still stand where the last entry
    // left them, so they go back to the start before each opening.
    opacity.setValue(0);
    scale.setValue(0.9);
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: Animation.fast, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, speed: 16, bounciness: 10, useNativeDriver }),
    ]);
    entry.start();
    // Runs when `visible` turns false or the component unmounts, so an unfinished entry doesn't
    // keep running.
    return () => entry.stop();
  }, [visible, opacity, scale]);
  useBackClose(visible, onCancel);

  // Must stay below the hooks, which React needs in the same order on every render. The entry
  // depends on `visible` alone, so set `number` no later than `visible`, or the animation plays
  // before there is a card to show.
  if (!visible || number === null) return null;

  const title = `${t('enter_coins_for')} #${number}`;
  const limits = `Min ₹${min} · Max ₹${max}`;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.root, { opacity }]} testID="amount-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onCancel}
        testID="amount-backdrop"
        accessibilityLabel={t('cancel')}
      />
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <Text style={styles.title} testID="amount-title" accessibilityLabel={title}>
          {title}
        </Text>
        <Text style={styles.limits} testID="amount-limits" accessibilityLabel={limits}>
          {limits}
        </Text>
        <TextInput
          testID="amount-input"
          accessibilityLabel={t('amount')}
          style={styles.input}
          value={value}
          onChangeText={(text) => onChange(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder={t('amount')}
          placeholderTextColor={Colors.textMuted}
          autoFocus
          onSubmitEditing={onConfirm}
        />
        <View style={styles.buttons}>
          <GoldButton
            label={t('cancel')}
            variant="outline"
            onPress={onCancel}
            style={styles.button}
            testID="amount-cancel"
          />
          <GoldButton label={t('confirm')} onPress={onConfirm} style={styles.button} testID="amount-confirm" />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `root` carries both `zIndex` and `elevation` because Android also orders overlapping views by
 * elevation. Its opacity fades the backdrop and the card together, while the scale applies to the
 * card only.
 */
const styles = StyleSheet.create({
  root: { zIndex: 50, elevation: 50, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  backdrop: { backgroundColor: Colors.overlay },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.bgSecondary,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    padding: Spacing.xl,
    gap: Spacing.md,
  },
  title: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, textAlign: 'center' },
  limits: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  input: {
    height: 50,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgInput,
    color: Colors.textPrimary,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.sm },
  button: { flex: 1 },
});
