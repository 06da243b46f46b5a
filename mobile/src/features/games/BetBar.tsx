import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { BlurView } from 'expo-blur';

import { Colors, Spacing } from '@/constants/theme';
import { BUTTON_LANE } from '@/features/language/languageButtonMotion';
import { inlinePadding, useLayoutRtl } from '@/ui/bidi';

export const BET_BAR_HEIGHT = 68;

// The end of the bar stays clear of the floating language button at its start place.
const END_SPACE = BUTTON_LANE + Spacing.sm;

/** The blurred bar fixed over the bottom of a game, holding its total and its submit. */
export function BetBar({ testID, children }: { testID: string; children: ReactNode }) {
  const mirrored = useLayoutRtl();
  return (
    <BlurView
      intensity={40}
      tint="dark"
      style={[styles.bar, inlinePadding(Spacing.lg, END_SPACE, mirrored)]}
      testID={testID}
    >
      {children}
    </BlurView>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BET_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: 'rgba(10,10,10,0.8)',
    borderTopWidth: 0.5,
    borderTopColor: Colors.divider,
    overflow: 'hidden',
  },
});
