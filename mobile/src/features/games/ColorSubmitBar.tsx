import { StyleSheet } from 'react-native';
import { BlurView } from 'expo-blur';

import { Colors, Spacing } from '@/constants/theme';
import { BUTTON_LANE } from '@/features/language/languageButtonMotion';
import { inlinePadding, useLayoutRtl } from '@/ui/bidi';
import type { Translate } from '@/i18n/useT';
import { BetTotal } from './BetTotal';
import { BetSubmitButton } from './BetSubmitButton';

export interface ColorSubmitBarProps {
  total: number;
  busy: boolean;
  onSubmit: () => void;
  t: Translate;
}

/** The bottom bar of the colour game: the total staked and the submit. */
export function ColorSubmitBar({ total, busy, onSubmit, t }: ColorSubmitBarProps) {
  const mirrored = useLayoutRtl();
  return (
    <BlurView intensity={40} tint="dark" style={[styles.bar, inlinePadding(Spacing.lg, END_SPACE, mirrored)]} testID="color-submit-bar">
      <BetTotal total={total} t={t} testID="color-total" style={styles.totals} />
      <BetSubmitButton
        label={t('submit_entry')}
        dimmed={total === 0}
        busy={busy}
        inactive={total === 0 || busy}
        onPress={onSubmit}
        testID="color-submit"
      />
    </BlurView>
  );
}

// The end of the bar stays clear of the floating language button at its start place.
const END_SPACE = BUTTON_LANE + Spacing.sm;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    backgroundColor: 'rgba(10,10,10,0.85)',
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
    overflow: 'hidden',
  },
  totals: { flex: 1 },
});
