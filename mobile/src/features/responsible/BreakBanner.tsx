import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, Radius, Spacing } from '@/constants/theme';
import { useT, type Translate } from '@/i18n/useT';
import { fmtDate } from '@/features/wallet/depositFormats';

/** "On a break until 17 Mar 2026, 05:30 pm", or the ended text once it is over. */
export function breakText(until: string, t: Translate, ended = false): string {
  return ended ? t('break_ended') : `${t('on_break_until')} ${fmtDate(until, t)}`;
}

type Props = { excludedUntil: string | null; ended?: boolean; stoppedUntil?: string | null };

/** Shown where a bet or deposit would start while the player is on a break or stopped for today. */
export function BreakBanner({ excludedUntil, ended = false, stoppedUntil = null }: Props) {
  const t = useT();
  const text = excludedUntil ? breakText(excludedUntil, t, ended) : stoppedUntil ? t('stopped_today') : null;
  if (!text) return null;
  return (
    <View style={styles.box} testID="break-banner">
      <Ionicons name="pause-circle" size={20} color={Colors.warning} />
      <Text style={styles.text} testID="break-banner-text" accessibilityLabel={text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    marginVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.warning,
    backgroundColor: 'rgba(245,158,11,0.12)',
  },
  text: { color: Colors.textPrimary, fontSize: FontSize.base, flex: 1 },
});
