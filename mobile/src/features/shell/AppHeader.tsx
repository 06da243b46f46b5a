/*
 * Draws the bar at the top of a screen: a gradient card with the logo, a first line and a running
 * clock, then optionally a balance card that leads to the deposit route and a back button. The
 * live clock and the wallet store drive re-rendering; everything shown is formatted from those
 * values on each render. The back button lies outside the normal flow, so the card gives up space
 * at its start edge whenever the button is present, and both sides swap together in a mirrored
 * layout.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { formatBalance, formatClock, formatDateLine } from '@/ui/clockFormat';
import { useLiveClock } from '@/features/shell/useLiveClock';
import { useWallet } from '@/store/wallet';
import { Logo } from '@/ui/Logo';
import { MIRRORED, atEdge, useLayoutRtl, useLtrIsolate } from '@/ui/bidi';

export interface AppHeaderProps {
  /**
   * Controls both the button and the room kept for it; the two must stay tied, or the button would
   * cover the logo.
   */
  showBack?: boolean;
  /** Replaces the date line. */
  title?: string;
  showAddCoins?: boolean;
}

const HEADER_GRADIENT = ['#FFD369', '#FDBF2E'] as const;
/**
 * Spread into both gradients: x runs from 0 to 1 while y stays 0, so the colour changes from left
 * to right.
 */
const ACROSS = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };
/**
 * Start margin of the card when the back button shows. The 48 wide target is inset by Spacing.lg -
 * 8 and so ends at Spacing.lg + 40, while the card starts at Spacing.lg + 48, leaving 8 between
 * them. Change this together with the backTarget style and its inset.
 */
const BACK_SPACE = 48;

/** The gold top bar of the signed-in screens: logo, date or title, live clock and the balance card. */
export function AppHeader({ showBack = false, title, showAddCoins = true }: AppHeaderProps) {
  const t = useT();
  const router = useRouter();
  // One Date serves both the date line and the time, so they cannot disagree at midnight. Each
  // update re-renders the whole header.
  const now = useLiveClock();
  const balance = useWallet((s) => s.balance);
  // Applied only to the visible amount, to keep the rupee sign and digits in left-to-right order
  // within right-to-left text; the accessibility labels use the plain string.
  const ltr = useLtrIsolate();
  // Passed to atEdge for the card margin and the button inset, and used to flip the chevron, so
  // all three follow the same direction.
  const mirrored = useLayoutRtl();

  // The fallback uses replace and not push, so the screen being left does not remain in the
  // history behind home.
  const goBack = () => {
    // With no history (a reload on a pushed screen) back would do nothing on the web.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/home');
  };

  // An empty title counts as no title, so the date line appears instead of a blank row. The time
  // is shown in either case.
  const hasTitle = !!title;
  const firstLine = hasTitle ? title : formatDateLine(now, t);
  const time = formatClock(now, t);
  // Formatted once for the pill and both accessibility labels, so what is read aloud matches what
  // is seen. A balance of 1234.5 becomes 1234.50, without digit grouping.
  const amount = formatBalance(balance);

  return (
    <View style={styles.root} testID="app-header">
      <LinearGradient
        colors={HEADER_GRADIENT}
        {...ACROSS}
        style={[styles.card, showBack && atEdge('margin', 'start', BACK_SPACE, mirrored)]}
      >
        <View style={styles.logoRing}>
          <Logo size={38} bordered={false} testID="header-logo" />
        </View>
        <View style={styles.divider} />
        <View style={styles.lines}>
          {hasTitle ? (
            <Text
              testID="header-title"
              accessibilityLabel={firstLine}
              style={styles.firstLine}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {firstLine}
            </Text>
          ) : (
            <Text testID="header-date" accessibilityLabel={firstLine} style={styles.firstLine} numberOfLines={1}>
              {firstLine}
            </Text>
          )}
          <Text testID="header-time" accessibilityLabel={time} style={styles.time}>
            {time}
          </Text>
        </View>
      </LinearGradient>

      {showAddCoins ? (
        <Pressable
          testID="header-add-coins"
          accessibilityRole="button"
          accessibilityLabel={`${t('add_coins_label')}, ₹${amount}`}
          onPress={() => router.push('/add-coins')}
        >
          <LinearGradient colors={HEADER_GRADIENT} {...ACROSS} style={styles.coinsCard}>
            <View style={styles.plus}>
              <Ionicons name="add" size={18} color={Colors.gold} />
            </View>
            <Text style={styles.coinsLabel} numberOfLines={2}>
              {t('add_coins_label')}
            </Text>
            <View style={styles.pill}>
              <Text style={styles.pillText} testID="header-balance" accessibilityLabel={`₹${amount}`}>
                {ltr(`₹${amount}`)}
              </Text>
            </View>
          </LinearGradient>
        </Pressable>
      ) : null}

      {showBack ? (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_back')}
          onPress={goBack}
          style={[styles.backTarget, atEdge('inset', 'start', Spacing.lg - 8, mirrored)]}
        >
          <View style={styles.back}>
            <Ionicons name="chevron-back" size={22} color="#000" style={mirrored ? MIRRORED : undefined} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The circles rely on a radius of half their side, such as 24 for the 48 logo ring, so resize both
 * together. backTarget is absolute, and its top equals the root's top padding, which lines it up
 * with the upper edge of the card.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm, paddingBottom: Spacing.sm, gap: Spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderColor: '#000',
    ...Shadow.gold,
  },
  logoRing: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#000',
    borderWidth: 2,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { width: 2, height: 36, backgroundColor: '#000', marginHorizontal: Spacing.md, borderRadius: 1 },
  lines: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  firstLine: { color: Colors.textOnGold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  time: {
    color: Colors.textOnGold,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.extrabold,
    fontVariant: ['tabular-nums'],
    marginTop: 2,
  },
  coinsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: '#000',
  },
  plus: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinsLabel: {
    flex: 1,
    // Both sides: in a mirrored layout the pill comes right after the label.
    marginHorizontal: Spacing.md,
    color: Colors.textOnGold,
    fontSize: FontSize.lg,
    fontWeight: FontWeight.extrabold,
  },
  pill: {
    backgroundColor: '#000',
    borderRadius: Radius.pill,
    paddingVertical: Spacing.xs + 1,
    paddingHorizontal: Spacing.lg,
  },
  pillText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold, fontVariant: ['tabular-nums'] },
  // the round 40 button inside a 48 target
  backTarget: {
    position: 'absolute',
    top: Spacing.sm,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadow.card,
  },
});
