import { useEffect } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import { GoldButton } from '@/ui/GoldButton';

/** Where the two games' sheets differ in look; each game keeps its own. */
export interface AmountSheetLook {
  root?: StyleProp<ViewStyle>;
  backdrop?: StyleProp<ViewStyle>;
  card?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  input?: StyleProp<TextStyle>;
  buttons?: StyleProp<ViewStyle>;
}

/** What a game's screen hands its amount sheet. */
export interface AmountEntryProps {
  visible: boolean;
  value: string;
  min: number;
  max: number;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface AmountSheetProps extends AmountEntryProps {
  /** Shown only while `visible` and this is set. */
  title: string | null;
  t: Translate;
  /** Ids are `<prefix>-sheet`, `<prefix>-input`, `<prefix>-confirm`, … */
  testIDPrefix: string;
  look?: AmountSheetLook;
  /** Announces the backdrop as a button to screen readers. */
  backdropIsButton?: boolean;
  /** Sets the web keyboard hint as well as the native one. */
  numericInputMode?: boolean;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The bet amount card. Drawn inside the screen's own tree rather than as a Modal:
 * on the web a Modal is a portal above the toast host, and the limit warnings must show.
 * Place it after the screen's content.
 */
export function AmountSheet({
  visible,
  title,
  value,
  min,
  max,
  onChange,
  onCancel,
  onConfirm,
  t,
  testIDPrefix,
  look = {},
  backdropIsButton = false,
  numericInputMode = false,
}: AmountSheetProps) {
  const opacity = useAnimatedValue(0);
  const scale = useAnimatedValue(0.9);
  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    scale.setValue(0.9);
    const entry = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: Animation.fast, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, speed: 16, bounciness: 10, useNativeDriver }),
    ]);
    entry.start();
    return () => entry.stop();
  }, [visible, opacity, scale]);
  useOverlaySheet(visible, onCancel);

  if (!visible || !title) return null;

  const limits = `Min ₹${min} · Max ₹${max}`;
  const id = (part: string) => `${testIDPrefix}-${part}`;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.root, look.root, { opacity }]} testID={id('sheet')}>
      <Pressable
        style={[StyleSheet.absoluteFill, look.backdrop]}
        onPress={onCancel}
        testID={id('backdrop')}
        accessibilityRole={backdropIsButton ? 'button' : undefined}
        accessibilityLabel={t('cancel')}
      />
      <Animated.View style={[styles.card, look.card, { transform: [{ scale }] }]}>
        <Text style={[styles.title, look.title]} testID={id('title')} accessibilityLabel={title}>
          {title}
        </Text>
        <Text style={styles.limits} testID={id('limits')} accessibilityLabel={limits}>
          {limits}
        </Text>
        <TextInput
          testID={id('input')}
          accessibilityLabel={t('amount')}
          style={[styles.input, look.input]}
          value={value}
          onChangeText={(text) => onChange(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          inputMode={numericInputMode ? 'numeric' : undefined}
          placeholder={t('amount')}
          placeholderTextColor={Colors.textMuted}
          autoFocus
          onSubmitEditing={onConfirm}
        />
        <View style={[styles.buttons, look.buttons]}>
          <GoldButton
            label={t('cancel')}
            variant="outline"
            onPress={onCancel}
            style={styles.button}
            testID={id('cancel')}
          />
          <GoldButton label={t('confirm')} onPress={onConfirm} style={styles.button} testID={id('confirm')} />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { zIndex: 50, elevation: 50, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Colors.bgSecondary,
    borderRadius: Radius.xl,
    borderColor: Colors.borderGold,
    padding: Spacing.xl,
    gap: Spacing.md,
  },
  title: { color: Colors.gold, textAlign: 'center' },
  limits: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  input: {
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgInput,
    color: Colors.textPrimary,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    // In the style, not the prop: react-native-web ignores a TextInput's textAlign prop.
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: { flex: 1 },
});
