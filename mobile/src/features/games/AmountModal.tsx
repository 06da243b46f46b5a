import { StyleSheet } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { AmountSheet, type AmountEntryProps } from './AmountSheet';

export interface AmountModalProps extends AmountEntryProps {
  /** The number the amount is for ("07"). */
  number: string | null;
}

/** The digit game's amount card for one number. Place it after the screen's content. */
export function AmountModal({ number, ...rest }: AmountModalProps) {
  const t = useT();
  const title = number === null ? null : `${t('enter_coins_for')} #${number}`;
  return <AmountSheet {...rest} title={title} t={t} testIDPrefix="amount" look={look} numericInputMode />;
}

const look = StyleSheet.create({
  root: { padding: Spacing.xl },
  backdrop: { backgroundColor: Colors.overlay },
  card: { width: '100%', maxWidth: 360, borderWidth: 1 },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
  input: { height: 50 },
  buttons: { marginTop: Spacing.sm },
});
