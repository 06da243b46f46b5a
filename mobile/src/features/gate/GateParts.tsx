import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Shadow, Spacing } from '@/constants/theme';

const useNativeDriver = Platform.OS !== 'web';
const BADGE = 112;

const loop = (value: Animated.Value, to: number, duration: number) =>
  Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue: to, duration, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      Animated.timing(value, { toValue: 0, duration, easing: Easing.inOut(Easing.ease), useNativeDriver }),
    ]),
  );

/** The round gold badge of both gate screens: it pulses, and either turns or floats. */
export function GateBadge({ motion, children }: { motion: 'spin' | 'float'; children: ReactNode }) {
  const pulse = useRef(new Animated.Value(0)).current;
  const move = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const moving =
      motion === 'spin'
        ? Animated.loop(Animated.timing(move, { toValue: 1, duration: 4000, easing: Easing.linear, useNativeDriver }))
        : loop(move, 1, 1500);
    const animations = [loop(pulse, 1, 1200), moving];
    animations.forEach((a) => a.start());
    return () => animations.forEach((a) => a.stop());
  }, [motion, move, pulse]);

  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const transform =
    motion === 'spin'
      ? [{ scale }, { rotate: move.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }]
      : [{ scale }, { translateY: move.interpolate({ inputRange: [0, 1], outputRange: [0, -8] }) }];

  return (
    <Animated.View style={[styles.badgeBox, { transform }]}>
      <LinearGradient colors={Colors.goldGradient} style={styles.badge}>
        {children}
      </LinearGradient>
    </Animated.View>
  );
}

/** The near-black page of a gate screen with the brand mark at its foot. */
export function GatePage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <LinearGradient colors={Colors.darkGradient} style={styles.page} testID={testID}>
      <View style={styles.body}>{children}</View>
      <View style={styles.brand}>
        <Text style={styles.brandGold}>MIRVANE</Text>
        <Text style={styles.brandWhite}>DIGIT</Text>
      </View>
    </LinearGradient>
  );
}

/** The pill's letter spacing: Indian and Perso-Arabic scripts break apart when spaced. */
export const pillSpacing = (text: string) => (/^[\x20-\x7E]*$/.test(text) ? { letterSpacing: 1.5 } : { letterSpacing: 0 });

export const gateText = StyleSheet.create({
  title: {
    color: Colors.gold,
    fontSize: FontSize.xxxl,
    fontWeight: FontWeight.extrabold,
    textAlign: 'center',
    marginTop: Spacing.xxl,
  },
  message: {
    color: Colors.textSecondary,
    fontSize: FontSize.base,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: Spacing.md,
    maxWidth: 320,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xl,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(253,191,46,0.45)',
    backgroundColor: 'rgba(253,191,46,0.08)',
  },
  pillText: { color: Colors.gold, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, paddingHorizontal: Spacing.xxl },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeBox: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, ...Shadow.gold },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
  brand: { alignItems: 'center', paddingBottom: Spacing.xxxl + Spacing.lg },
  brandGold: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, letterSpacing: 6 },
  brandWhite: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: FontWeight.bold, letterSpacing: 8 },
});
