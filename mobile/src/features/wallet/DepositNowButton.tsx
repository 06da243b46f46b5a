/*
 * Draws a gradient button that shrinks slightly while pressed and springs back on release. One
 * animated scale value drives the outer view; the press-in and press-out handlers set its target,
 * while the press itself goes straight to the caller.
 */
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { LinearGradient } from 'expo-linear-gradient';

import { FontSize, FontWeight, Radius } from '@/constants/theme';

const GREEN = ['#34D399', '#22C55E', '#16A34A'] as const;
/**
 * The web has no native animation driver, so there the spring runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The deposit screen's green call to action, with the kit's press spring. */
export function DepositNowButton({ label, onPress }: { label: string; onPress: () => void }) {
  const scale = useAnimatedValue(1);
  // A new spring on the same value stops the one still running, so a quick tap turns back from
  // wherever the scale is, say 0.98, instead of jumping.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 30, bounciness: 8, useNativeDriver }).start();
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID="deposit-now"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onPressIn={() => springTo(0.96)}
        onPressOut={() => springTo(1)}
      >
        <LinearGradient colors={GREEN} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.box}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { height: 50, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { color: '#FFF', fontSize: FontSize.lg, fontWeight: FontWeight.extrabold, letterSpacing: 0.5 },
});
