import { StyleSheet } from 'react-native';
import { BlurView } from 'expo-blur';

import { Colors, Spacing } from '@/constants/theme';
import { BUTTON_LANE } from '@/features/language/languageButtonMotion';
import { inlinePadding, useLayoutRtl } from '@/ui/bidi';
import { useT } from '@/i18n/useT';
import { BetSubmitButton } from './BetSubmitButton';
import { BetTotal } from './BetTotal';

export interface DigitBetBarProps {
  total: number;
  /** The result window: the button reads "WAIT — Result", is dimmed and takes no taps. */
  locked: boolean;
  /** A bet request is running: the button shows progress and takes no taps. */
  busy: boolean;
  onSubmit: () => void;
}

export const BET_BAR_HEIGHT = 68;

/** The total of the picks and the submit button, fixed over the bottom of its container. */
export function DigitBetBar({ total, locked, busy, onSubmit }: DigitBetBarProps) {
  const t = useT();
  const mirrored = useLayoutRtl();
  const inactive = locked || busy;
  const label = locked ? 'WAIT — Result' : t('submit_entry');

  return (
    <BlurView intensity={40} tint="dark" style={[styles.bar, inlinePadding(Spacing.lg, END_SPACE, mirrored)]} testID="bet-bar">
      <BetTotal total={total} t={t} testID="bet-total" style={styles.totalBox} />
      <BetSubmitButton
        label={label}
        dimmed={locked}
        busy={busy}
        inactive={inactive}
        onPress={onSubmit}
        testID="bet-submit"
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
    height: BET_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(10,10,10,0.75)',
    borderTopWidth: 0.5,
    borderTopColor: Colors.divider,
    overflow: 'hidden',
  },
  totalBox: { flexShrink: 1 },
});
