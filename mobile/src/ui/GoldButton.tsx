/*
 * Draws a pressable button, gradient-filled or outlined, that shrinks while held and springs back
 * on release. One scale value drives the outer box: the press handlers animate it, and an effect
 * resets it when the button becomes inactive. `disabled` and `loading` merge into a single
 * inactive flag, which blocks presses, dims the box and, in the solid form, replaces the gradient
 * with a flat grey fill.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow } from '@/constants/theme';

export interface GoldButtonProps {
  label: string;
  onPress?: () => void;
  /**
   * Blocks presses just as `disabled` does. The spinner takes the label's place only in the solid
   * variant; an outline button keeps its text and is merely dimmed.
   */
  loading?: boolean;
  disabled?: boolean;
  /** Layout of the outer box: a margin, a share of a row. */
  style?: StyleProp<ViewStyle>;
  variant?: 'solid' | 'outline';
  /**
   * Inner ids derive from it: `save` gives `save-label` and `save-spinner`. Without it the label
   * has no id and the spinner uses `gold-button-spinner`.
   */
  testID?: string;
  /**
   * Falls back to `label`, so a screen reader still names the button while the spinner hides its
   * text.
   */
  accessibilityLabel?: string;
}

const useNativeDriver = Platform.OS !== 'web';

export function GoldButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  style,
  variant = 'solid',
  testID,
  accessibilityLabel,
}: GoldButtonProps) {
  const scale = useAnimatedValue(1);
  const inactive = disabled || loading;
  const solid = variant === 'solid';

  // A press that ends after the button went inactive must not leave it shrunk.
  useEffect(() => {
    if (inactive) scale.setValue(1);
  }, [inactive, scale]);

  // Starting a spring on the value stops the one before it, so a quick tap released at, say, 0.98
  // turns back to 1 from there without a jump.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 30, bounciness: 8, useNativeDriver }).start();

  const labelText = (
    <Text
      testID={testID ? `${testID}-label` : undefined}
      style={[styles.label, solid ? (inactive ? styles.labelInactive : styles.labelSolid) : styles.labelOutline]}
      numberOfLines={2}
    >
      {label}
    </Text>
  );

  let body;
  if (!solid) {
    body = <View style={[styles.box, styles.outline]}>{labelText}</View>;
  } else if (inactive) {
    body = (
      <View style={[styles.box, styles.solidInactive]}>
        {loading ? (
          <ActivityIndicator testID={testID ? `${testID}-spinner` : 'gold-button-spinner'} size="small" color="#000" />
        ) : (
          labelText
        )}
      </View>
    );
  } else {
    body = (
      <View style={[styles.glow, Shadow.gold]}>
        <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.box}>
          {labelText}
        </LinearGradient>
      </View>
    );
  }

  // The caller's `style` comes first in the list, so a transform or, while inactive, an opacity in
  // it loses to the ones set here.
  return (
    <Animated.View style={[style, { transform: [{ scale }] }, inactive && styles.inactive]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        onPress={inactive ? undefined : onPress}
        onPressIn={inactive ? undefined : () => springTo(0.96)}
        onPressOut={() => springTo(1)}
      >
        {body}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // A label too long for one line takes a second one and the button grows with it.
  box: {
    minHeight: 48,
    paddingVertical: 4,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Android draws elevation only under an opaque box; the gradient covers this fill.
  glow: { borderRadius: Radius.lg, backgroundColor: Colors.gold },
  solidInactive: { backgroundColor: '#3A3A3A' },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.borderGold },
  inactive: { opacity: 0.55 },
  label: { fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'center' },
  labelSolid: { color: Colors.textOnGold, letterSpacing: 0.5 },
  labelInactive: { color: '#888', letterSpacing: 0.5 },
  labelOutline: { color: Colors.gold },
});
