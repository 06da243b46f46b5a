import { StyleSheet } from 'react-native';

import { useT } from '@/i18n/useT';
import { BetBar } from './BetBar';
import { BetSubmitButton } from './BetSubmitButton';
import { BetTotal } from './BetTotal';

export { BET_BAR_HEIGHT } from './BetBar';

export interface DigitBetBarProps {
  total: number;
  /** The result window: the button reads "WAIT — Result", is dimmed and takes no taps. */
  locked: boolean;
  /** A bet request is running: the button shows progress and takes no taps. */
  busy: boolean;
  onSubmit: () => void;
}

/** The total of the picks and the submit button, fixed over the bottom of its container. */
export function DigitBetBar({ total, locked, busy, onSubmit }: DigitBetBarProps) {
  const t = useT();
  const label = locked ? 'WAIT — Result' : t('submit_entry');
  return (
    <BetBar testID="bet-bar">
      <BetTotal total={total} t={t} testID="bet-total" style={styles.total} />
      <BetSubmitButton
        label={label}
        dimmed={locked}
        busy={busy}
        inactive={locked || busy}
        onPress={onSubmit}
        testID="bet-submit"
      />
    </BetBar>
  );
}

const styles = StyleSheet.create({
  total: { flex: 1 },
});
