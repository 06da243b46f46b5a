/*
 * Shows a card for typing the amount of one colour bet, dimming the screen behind it. It keeps no
 * copy of the amount: digits go to the caller through `onChange` and return as `value`, while
 * confirming and cancelling are plain callbacks. Opening replays a short fade and spring; closing
 * has no animation, because the card is simply no longer rendered.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { formatBetLabel } from '@/lib/colorFormats';
import { useBackClose } from '@/lib/useBackClose';
import { GoldButton } from './GoldButton';

export interface ColorAmountSheetProps {
  visible: boolean;
  /**
   * The bet as a key, turned into readable text by `formatBetLabel` for the title; null or an
   * empty string draws nothing.
   */
  betKey: string | null;
  /**
   * Plain text, not a number, so an empty field can be told from a zero.
   */
  value: string;
  /**
   * The limits appear in the line under the title and do not restrict what can be typed.
   */
  min: number;
  max: number;
  /**
   * Gets digits only: typing "5a0" reports "50". Signs and separators are dropped too, so the text
   * is either empty or a run of digits.
   */
  onChange: (text: string) => void;
  /**
   * Reached from a tap outside the card, from the cancel button and through `useBackClose`; the
   * caller must clear `visible` for the card to go.
   */
  onCancel: () => void;
  /**
   * Fires from the button or the keyboard's submit key even when the field is empty, so an empty
   * `value` must be expected.
   */
  onConfirm: () => void;
  /**
   * Passed in by the caller, so the card itself calls no translation hook.
   */
  t: Translate;
}

/**
 * Opacity and transform are the only properties animated, and the native driver supports both; on
 * the web the JavaScript driver is used.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The amount card for one colour. Drawn inside the screen's own tree rather than as a
 * Modal: on the web a Modal is a portal above the toast host, and its warnings must show.
 */
export function ColorAmountSheet({ visible, betKey, value, min, max, onChange, onCancel, onConfirm, t }: ColorAmountSheetProps) {
  // Starts at 0 so that the first frame of the first opening is already invisible, before the
  // effect has run.
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.9)).current;

  useEffect(() => {
    // Hiding needs no work of its own here: the cleanup of the opening run has already stopped the
    // animation.
    if (!visible) return;
    opacity.setValue(0);
    scale.setValue(0.9);
    // Both start together: the fade lasts a fixed time, while the spring may pass full size
    // briefly before it settles at 1.
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: Animation.fast, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, speed: 16, bounciness: 10, useNativeDriver }),
    ]);
    entry.start();
    return () => entry.stop();
  }, [visible, opacity, scale]);
  // Called on every render, hidden or not, with `visible` telling it whether the card is open;
  // moving it below the early return would break React's hook order.
  useBackClose(visible, onCancel);

  if (!visible || !betKey) return null;

  // Title and limits are built once as whole strings because each serves as both the visible text
  // and the accessibility label.
  const title = `${t('enter_coins_for')} ${formatBetLabel(betKey)}`;
  const limits = `Min ₹${min} · Max ₹${max}`;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.root, { opacity }]} testID="color-amount-sheet">
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="color-amount-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        onPress={onCancel}
      />
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <Text style={styles.title} testID="color-amount-title" accessibilityLabel={title}>
          {title}
        </Text>
        <Text style={styles.limits} testID="color-amount-limits" accessibilityLabel={limits}>
          {limits}
        </Text>
        <TextInput
          testID="color-amount-input"
          accessibilityLabel={t('amount')}
          style={styles.input}
          value={value}
          onChangeText={(text) => onChange(text.replace(/\D/g, ''))}
          placeholder={t('amount')}
          placeholderTextColor={Colors.textMuted}
          keyboardType="number-pad"
          autoFocus
          textAlign="center"
          onSubmitEditing={onConfirm}
        />
        <View style={styles.buttons}>
          <GoldButton
            label={t('cancel')}
            variant="outline"
            onPress={onCancel}
            style={styles.button}
            testID="color-amount-cancel"
          />
          <GoldButton label={t('confirm')} onPress={onConfirm} style={styles.button} testID="color-amount-confirm" />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The dimming colour sits on `root`, not on the pressable backdrop as in the number card, so the
 * backdrop is an invisible tap area beneath the card. The card takes 86% of the width up to 380
 * points, which leaves a strip at each side to tap.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: Colors.overlay, alignItems: 'center', justifyContent: 'center', zIndex: 50, elevation: 50 },
  card: {
    width: '86%',
    maxWidth: 380,
    backgroundColor: Colors.bgSecondary,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    padding: Spacing.xl,
    gap: Spacing.md,
  },
  title: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold, textAlign: 'center' },
  limits: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  input: {
    backgroundColor: Colors.bgInput,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    color: Colors.textPrimary,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    paddingVertical: Spacing.md,
  },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: { flex: 1 },
});
