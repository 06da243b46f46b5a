/*
 * Draws a titled card with the screen's own content below the title and a logo that straddles the
 * top edge. One number, half the logo's size, drives the whole layout, so the logo can change size
 * without touching the styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { IconName } from '@/ui/FormField';
import { Logo } from '@/ui/Logo';

export interface AuthCardProps {
  title: string;
  titleIcon?: IconName;
  /** 0 draws the card without a logo. */
  logoSize?: number;
  children?: ReactNode;
  /** The card colour; black unless given. */
  background?: string;
  titleTestID?: string;
}

/** The gold-bordered card of the sign-in screens, its logo standing half above the top edge. */
export function AuthCard({
  title,
  titleIcon = 'log-in-outline',
  logoSize = 100,
  children,
  background = Colors.bgCard,
  titleTestID,
}: AuthCardProps) {
  // With a size of 100, `half` is 50: the logo is pulled up and left by 50, the margin reserves 50
  // above the card for its upper part, and the padding keeps the title 50 lower. At 0 just the
  // spacing constants remain.
  const half = logoSize / 2;
  return (
    <View
      testID="auth-card"
      style={[
        styles.card,
        { marginTop: half + Spacing.lg, paddingTop: half + Spacing.md, backgroundColor: background },
      ]}
    >
      {logoSize > 0 ? (
        <View style={[styles.logo, { top: -half, marginLeft: -half }]}>
          <Logo size={logoSize} />
        </View>
      ) : null}
      <View style={styles.titleRow}>
        <Ionicons name={titleIcon} size={20} color={Colors.gold} />
        <Text testID={titleTestID} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `left: '50%'` puts the logo's left edge on the centre line; the inline negative margin then
 * centres it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.xl,
  },
  logo: { position: 'absolute', left: '50%' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    marginBottom: Spacing.md,
  },
  title: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold, textAlign: 'center', flexShrink: 1 },
});
