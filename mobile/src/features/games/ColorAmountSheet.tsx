/*
 * Adapts the shared amount sheet to the colour game by turning the bet key into a title and
 * passing the sheet's own props straight through.
 */
import { StyleSheet } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import { formatBetLabel } from '@/features/games/colorFormats';
import { AmountSheet, type AmountEntryProps } from './AmountSheet';

export interface ColorAmountSheetProps extends AmountEntryProps {
  betKey: string | null;
  t: Translate;
}

/** The colour game's amount card for one colour or number. Place it after the screen's content. */
export function ColorAmountSheet({ betKey, t, ...rest }: ColorAmountSheetProps) {
  // Without a key the title is null and formatBetLabel is not called; the key "red" gives "Enter
  // Coins for Red" in English.
  const title = betKey ? `${t('enter_coins_for')} ${formatBetLabel(betKey)}` : null;
  return <AmountSheet {...rest} title={title} t={t} testIDPrefix="color-amount" look={look} backdropIsButton />;
}

const look = StyleSheet.create({
  root: { backgroundColor: Colors.overlay },
  card: { width: '86%', maxWidth: 380, borderWidth: 1.5 },
  title: { fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  input: { paddingVertical: Spacing.md },
});
