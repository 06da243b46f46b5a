import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { forceFailWithdraw } from '@/api/endpoints';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { pendingDeadline, pendingSecondsLeft } from '@/features/wallet/statementFormat';
import { formatCountdown } from '@/features/wallet/withdrawFormat';
import { useEachSecond } from '@/ui/useSecondTick';

export interface PendingWithdrawLineProps {
  /** The withdrawal's request time, as the statement row carries it. */
  createdAt: string;
  /** 0 when the row names no withdrawal: the line then never asks for the force-fail. */
  withdrawalId: number;
  /** Called after the force-fail request, whatever it answered. */
  onFailed: () => void;
}

/** The countdown of a pending withdrawal's 90 minutes; at 0 it asks the backend to end it. */
export function PendingWithdrawLine({ createdAt, withdrawalId, onFailed }: PendingWithdrawLineProps) {
  const t = useT();
  // Without a readable request time the deadline is fixed when the line first shows.
  const [deadline] = useState(() => pendingDeadline(createdAt, Date.now()));
  const asked = useRef(false);
  const failed = useEffectEvent(onFailed);

  const left = useEachSecond(() => pendingSecondsLeft(deadline, Date.now()));

  useEffect(() => {
    if (left > 0 || asked.current || !withdrawalId) return;
    asked.current = true;
    forceFailWithdraw(withdrawalId)
      .catch(() => undefined)
      .finally(() => failed());
  }, [left, withdrawalId]);

  if (left === 0) {
    return (
      <View style={styles.line} testID="pending-line">
        <Text style={styles.text} testID="pending-line-text">
          {t('updating_status')}
        </Text>
      </View>
    );
  }
  const countdown = formatCountdown(left);
  return (
    <View style={styles.line} testID="pending-line">
      <Text
        style={styles.text}
        testID="pending-line-text"
        accessibilityLabel={`Your withdrawal may be received within ${countdown}`}
      >
        Your withdrawal may be received within <Text style={styles.countdown}>{countdown}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
  },
  text: { color: Colors.textSecondary, fontSize: FontSize.sm },
  countdown: { color: Colors.danger, fontWeight: FontWeight.bold },
});
