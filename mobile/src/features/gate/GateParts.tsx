/*
 * Gives the gate screens a common frame, animated badge and text styles, so that they differ only
 * in content and badge motion. A screen wraps its content in the page, puts the badge first and
 * styles its own texts from the exported sheet. The pill's letter spacing is worked out from the
 * translated text and laid over the pill style, which sets none itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Shadow, Spacing } from '@/constants/theme';
import { Loop, type LoopMotion } from '@/ui/Loop';

/**
 * Side of the square badge; half of it, 56, is the corner radius that makes it a circle.
 */
const BADGE = 112;

/**
 * Runs inside the outer motion, so the two transforms add up. At its peak the badge measures 112 ×
 * 1.08, about 121, and overlaps its layout box slightly, as a scale does not move its neighbours.
 */
const PULSE: LoopMotion = { kind: 'scale', from: 1, to: 1.08, halfMs: 1200 };
/**
 * Keyed by the badge's motion prop; the Record type makes a new motion name without an entry here
 * a compile error. A negative translateY moves up, so the float rises 8 from its resting place and
 * never sinks below it.
 */
const MOVES: Record<'spin' | 'float', LoopMotion> = {
  spin: { kind: 'spin', turnMs: 4000 },
  float: { kind: 'translateY', from: 0, to: -8, halfMs: 1500 },
};

/** The round gold badge of both gate screens: it pulses, and either turns or floats. */
export function GateBadge({ motion, children }: { motion: 'spin' | 'float'; children: ReactNode }) {
  // The glow sits on the inner view, so that it follows both motions.
  return (
    <Loop motion={MOVES[motion]} style={styles.badgeBox}>
      <Loop motion={PULSE} style={[styles.badgeBox, Shadow.gold]}>
        <LinearGradient colors={Colors.goldGradient} style={styles.badge}>
          {children}
        </LinearGradient>
      </Loop>
    </Loop>
  );
}

/** The near-black page of a gate screen with the brand mark at its foot. */
export function GatePage({ testID, children }: { testID: string; children: ReactNode }) {
  // The body takes all the height the brand leaves, which centres the content and keeps the brand
  // at the foot.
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
export const pillSpacing = (text: string) =>
  /^[\x20-\x7E]*$/.test(text) ? { letterSpacing: 1.5 } : { letterSpacing: 0 };

/**
 * The message is capped at 320 wide so that it wraps into short lines on tablets and on the web.
 */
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

/**
 * The page fills its parent through absolute edges, so it needs a parent that covers the screen.
 * The box and the gradient share size and radius, which keeps the glow's outline on the badge's
 * edge.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, paddingHorizontal: Spacing.xxl },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeBox: { width: BADGE, height: BADGE, borderRadius: BADGE / 2 },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
  brand: { alignItems: 'center', paddingBottom: Spacing.xxxl + Spacing.lg },
  brandGold: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, letterSpacing: 6 },
  brandWhite: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: FontWeight.bold, letterSpacing: 8 },
});
