/*
 * Renders the reality check as a card over a dark backdrop, with the time played, the net result
 * and two buttons. All timing and server work sits in useRealityCheck: while its due value is null
 * nothing is drawn, and once it is set the sheet appears with the figures it carries. The buttons
 * call back into the same hook, which then decides whether due is cleared. The sheet therefore has
 * no open or closed state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { GoldButton } from '@/ui/GoldButton';
import { Portal } from '@/ui/Portal';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import { playedText, signedRupees } from './realityCheck';
import { useRealityCheck } from './useRealityCheck';
import { FILL, SHEET_LAYER } from '@/ui/sheetLayer';

/** The hourly reality check of the Play tab; only its own buttons close it. */
export function RealityCheckSheet() {
  const t = useT();
  const { due, busy, keepPlaying, stopToday } = useRealityCheck();
  // Must stay above the early return: hooks have to run in the same order on every render, also
  // while nothing is due.
  useOverlaySheet(due !== null, keepPlaying);
  if (!due) return null;
  // One full hour of play reads "1:00".
  const played = playedText(due.playedMs);
  // The text carries its own sign, as in "−₹ 150.00" or "+₹ 80.00". The colour is chosen
  // separately from the raw number: below zero is danger, while zero counts as success.
  const net = signedRupees(due.net);
  return (
    <Portal>
      <View style={styles.overlay} testID="reality-check">
        <View style={styles.backdrop} />
        <View style={styles.card}>
          <View style={styles.top}>
            <Ionicons name="time-outline" size={22} color={Colors.gold} />
            <Text style={styles.title}>{t('reality_check')}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{t('time_played')}</Text>
            <Text style={styles.value} testID="reality-check-played" accessibilityLabel={played}>
              {played}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{t('net_result')}</Text>
            <Text
              style={[styles.value, { color: due.net < 0 ? Colors.danger : Colors.success }]}
              testID="reality-check-net"
              accessibilityLabel={net}
            >
              {net}
            </Text>
          </View>
          <GoldButton
            testID="reality-check-continue"
            label={t('continue_play')}
            onPress={keepPlaying}
            style={styles.button}
          />
          <GoldButton
            testID="reality-check-stop"
            variant="outline"
            label={t('stop_today')}
            onPress={() => void stopToday()}
            loading={busy}
            style={styles.button}
          />
        </View>
      </View>
    </Portal>
  );
}

/**
 * The backdrop comes before the card in the tree, so it is painted beneath it. It is a plain view
 * without a press handler, so tapping beside the card triggers nothing here.
 */
const styles = StyleSheet.create({
  overlay: { ...SHEET_LAYER, justifyContent: 'center', padding: Spacing.lg },
  backdrop: { ...FILL, backgroundColor: 'rgba(0,0,0,0.75)' },
  card: {
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.bgPrimary,
    padding: Spacing.lg,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.md },
  title: { flex: 1, color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  label: { color: Colors.textSecondary, fontSize: FontSize.md },
  value: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  button: { marginTop: Spacing.md },
});
