/*
 * Shows the animated logo and name at start-up, then moves on to home or login. The auth store
 * decides when and where: nothing is scheduled until it reports hydrated.
 */
import { useEffect } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import { useRouter } from 'expo-router';

import { Colors, FontSize, FontWeight } from '@/constants/theme';
import { useAuth } from '@/store/auth';
import { Logo } from '@/ui/Logo';
import { Loop, type LoopMotion } from '@/ui/Loop';

export const SPLASH_DELAY_MS = 1500;
/**
 * The web has no native animation driver. Elsewhere it can run these animations, since only
 * opacity and scale change.
 */
const useNativeDriver = Platform.OS !== 'web';
const LOGO_PULSE: LoopMotion = { kind: 'scale', from: 1, to: 1.05, halfMs: 800 };

export default function Splash() {
  const router = useRouter();
  const hydrated = useAuth((s) => s.hydrated);
  const isLoggedIn = useAuth((s) => s.isLoggedIn);

  // The entrance scale wraps the looping pulse, so the two multiply while the spring settles from
  // 0.8 to 1.
  const spring = useAnimatedValue(0.8);
  const fade = useAnimatedValue(0);

  useEffect(() => {
    Animated.spring(spring, { toValue: 1, speed: 6, bounciness: 10, useNativeDriver }).start();
    Animated.timing(fade, { toValue: 1, duration: 600, useNativeDriver }).start();
  }, [spring, fade]);

  // The delay counts from hydration, not from mounting. If the login state changes during the
  // wait, the cleanup cancels the old timer and a full 1500 ms starts again with the new target.
  useEffect(() => {
    if (!hydrated) return;
    const timer = setTimeout(() => {
      // replace keeps the splash out of the history, so back cannot return to it.
      router.replace(isLoggedIn ? '/(tabs)/home' : '/(auth)/login');
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hydrated, isLoggedIn, router]);

  return (
    <View style={styles.fill} testID="screen-splash">
      <Animated.View style={{ opacity: fade, transform: [{ scale: spring }] }}>
        <Loop motion={LOGO_PULSE}>
          <Logo size={140} />
        </Loop>
      </Animated.View>
      <Animated.Text style={[styles.title, { opacity: fade }]} testID="splash-title">
        MIRVANE VUVEZ
      </Animated.Text>
      <Animated.Text style={[styles.tagline, { opacity: fade }]}>PLAY · MIRVANE · WIN</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: Colors.gold,
    fontSize: FontSize.xxxl,
    fontWeight: FontWeight.extrabold,
    letterSpacing: 4,
    marginTop: 22,
  },
  tagline: {
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    letterSpacing: 3,
    marginTop: 8,
  },
});
