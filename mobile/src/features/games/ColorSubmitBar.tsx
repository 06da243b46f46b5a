/*
 * Lays out the stake total beside the submit button and works out the button's two separate
 * states, dimmed and inactive, from the total and the running request.
 */
import { StyleSheet } from 'react-native';

import type { Translate } from '@/i18n/useT';
import { BetBar } from './BetBar';
import { BetSubmitButton } from './BetSubmitButton';
import { BetTotal } from './BetTotal';

export interface ColorSubmitBarProps {
  total: number;
  busy: boolean;
  onSubmit: () => void;
  t: Translate;
}

/** The bottom bar of the colour game: the total staked and the submit. */
export function ColorSubmitBar({ total, busy, onSubmit, t }: ColorSubmitBarProps) {
  // A total of 0 both dims and blocks the button. With a total of 50 and busy set it is blocked
  // but not dimmed, so a running request looks different from having nothing to submit.
  return (
    <BetBar testID="color-submit-bar">
      <BetTotal total={total} t={t} testID="color-total" style={styles.total} />
      <BetSubmitButton
        label={t('submit_entry')}
        dimmed={total === 0}
        busy={busy}
        inactive={total === 0 || busy}
        onPress={onSubmit}
        testID="color-submit"
      />
    </BetBar>
  );
}

const styles = StyleSheet.create({
  total: { flex: 1 },
});
