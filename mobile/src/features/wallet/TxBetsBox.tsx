/*
 * Draws the bets box of a gameplay transaction from props alone, with no loading or state of its
 * own. The header with round and winner depends only on the game, while the body is one of three:
 * a spinner, an empty text, or a grid of tiles followed by the totals. Colours, outcome texts and
 * sums come from the shared txDetail helpers, so this code decides mainly which parts are drawn.
 */
import { text } from '@/api/read';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import {
  betChipColor,
  betOutcomeText,
  betStatusColor,
  betTotals,
  totalBetLabel,
  wholeRupees,
  winnerOf,
  type DetailBet,
  type DetailGame,
} from '@/features/wallet/txDetail';

export interface TxBetsBoxProps {
  bets: readonly DetailBet[];
  /**
   * Null while the answer is loading, after a failure, or when the answer holds no game; the
   * header is still drawn then, without a winner badge.
   */
  game: DetailGame | null;
  /**
   * Takes precedence over bets: while it is true the spinner is shown, whatever the list holds.
   */
  loading: boolean;
}

/** The bets of one game transaction: round, winner, one tile per pick and the totals. */
export function TxBetsBox({ bets, game, loading }: TxBetsBoxProps) {
  const t = useT();
  // An empty result hides the badge. A winning number of 0 with the colour green gives green, and
  // the string 05 is kept as it is.
  const winner = winnerOf(game);
  // The logical or matters here: an empty period code has to reach the fixed label too, which a
  // nullish check would let through as blank.
  const period = text(game?.period_code) || 'Mirvane Vuvez';
  const winnerText = winner ? `${t('winner_prefix')}: ${winner}` : '';

  // Tiles are keyed by bet id, with the position as fallback for bets that have none. The position
  // also names the test ids, so the first tile is tx-bet-0 whatever its id.
  return (
    <View style={styles.box} testID="tx-bets">
      <View style={styles.head}>
        <Ionicons name="dice-outline" size={18} color={Colors.gold} />
        <Text testID="tx-detail-period" accessibilityLabel={period} style={styles.period} numberOfLines={1}>
          {period}
        </Text>
        {winner ? (
          <View style={styles.winner}>
            <Text testID="tx-detail-winning" accessibilityLabel={winnerText} style={styles.winnerText}>
              {winnerText}
            </Text>
          </View>
        ) : null}
      </View>

      {loading ? (
        <ActivityIndicator testID="tx-bets-loading" color={Colors.gold} style={styles.spinner} />
      ) : bets.length === 0 ? (
        <Text testID="tx-bets-empty" accessibilityLabel={t('no_bet_breakdown')} style={styles.empty}>
          {t('no_bet_breakdown')}
        </Text>
      ) : (
        <>
          <View style={styles.grid}>
            {bets.map((bet, i) => (
              <BetTile key={bet.id ?? i} bet={bet} index={i} />
            ))}
          </View>
          <Totals bets={bets} />
        </>
      )}
    </View>
  );
}

/**
 * Does two jobs: the in check below tests a built key at run time, and its key type limits what
 * may be passed to the translator. A new colour needs an entry here as well as a translation, or
 * its raw name is shown.
 */
const COLOUR_KEYS = { colour_red: true, colour_green: true, colour_violet: true } as const;

/**
 * One pick, drawn as a coloured dot with its name or as a plain number. For a bet of 20.4 on 5
 * that won 180.4 the texts are 5, ₹20 and +₹180.
 */
function BetTile({ bet, index }: { bet: DetailBet; index: number }) {
  const t = useT();
  // Set for a colour bet and falsy for a number, so it selects between the two layouts as well as
  // giving the dot its colour.
  const chip = betChipColor(bet.bet_number);
  // Lower-casing makes Red and red both give colour_red. A missing bet number becomes an empty
  // string and not the word undefined, so it matches no key.
  const colourKey = `colour_${String(bet.bet_number ?? '').toLowerCase()}`;
  // the colour is named as well as shown, for players who cannot tell red from green
  const pick =
    chip && colourKey in COLOUR_KEYS ? t(colourKey as keyof typeof COLOUR_KEYS) : String(bet.bet_number ?? '');
  const stake = `₹${wholeRupees(bet.bet_amount)}`;
  const outcome = betOutcomeText(bet);
  // The match is exact, capital letter included. Any other status, such as Pending, gets neither
  // the trophy and green border nor the faded look.
  const won = bet.status === 'Won';
  const lost = bet.status === 'Lost';

  // The label joins the three texts in reading order, for example the colour name, ₹10, Lost, so
  // the tile's meaning does not rest on its colours.
  return (
    <View
      testID={`tx-bet-${index}`}
      accessibilityLabel={`${pick}, ${stake}, ${outcome}`}
      style={[styles.tile, won && styles.tileWon, lost && styles.tileLost]}
    >
      {won ? (
        <View style={styles.trophy} testID={`tx-bet-${index}-won`}>
          <Ionicons name="trophy" size={10} color="#000" />
        </View>
      ) : null}
      {chip ? (
        <>
          <View testID={`tx-bet-${index}-chip`} style={[styles.chip, { backgroundColor: chip }]} />
          <Text testID={`tx-bet-${index}-colour`} style={styles.colourName}>
            {pick}
          </Text>
        </>
      ) : (
        <Text testID={`tx-bet-${index}-number`} style={styles.number}>
          {pick}
        </Text>
      )}
      <Text testID={`tx-bet-${index}-amount`} style={styles.stake}>
        {stake}
      </Text>
      <Text testID={`tx-bet-${index}-status`} style={[styles.outcome, { color: betStatusColor(bet.status) }]}>
        {outcome}
      </Text>
    </View>
  );
}

/**
 * Mounted only when there is at least one bet, so it never has to show a total for an empty list.
 */
function Totals({ bets }: { bets: readonly DetailBet[] }) {
  // Whole rupees are made from the sums and not tile by tile: 10 and 20.4 give 30.4, shown as ₹
  // 30. The win row appears only above zero, so lost or pending bets do not produce a row reading
  // + ₹ 0.
  const { totalBet, totalWin } = betTotals(bets);
  // The count picks the wording: 1 pick, but 2 picks.
  const label = totalBetLabel(bets.length);
  const bet = `₹ ${wholeRupees(totalBet)}`;
  const win = `+ ₹ ${wholeRupees(totalWin)}`;
  return (
    <View style={styles.totals}>
      <View style={styles.totalRow}>
        <Text testID="tx-total-bet-label" accessibilityLabel={label} style={styles.totalLabel}>
          {label}
        </Text>
        <Text testID="tx-total-bet" accessibilityLabel={bet} style={styles.totalValue}>
          {bet}
        </Text>
      </View>
      {totalWin > 0 ? (
        <View style={styles.totalRow}>
          <Text style={[styles.totalLabel, styles.win]}>Total Win</Text>
          <Text testID="tx-total-win" accessibilityLabel={win} style={[styles.totalValue, styles.win]}>
            {win}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Tiles have a fixed width and wrap onto new lines. The won and lost styles come after the base
 * tile in the style array, so they override its border or opacity. The trophy is placed absolutely
 * with negative offsets, so it overhangs the corner without moving the tile's content.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  period: { flex: 1, color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  winner: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  winnerText: { color: Colors.textOnGold, fontSize: FontSize.sm, fontWeight: FontWeight.extrabold },
  spinner: { marginVertical: Spacing.xl },
  empty: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', marginVertical: Spacing.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.md },
  tile: {
    width: 76,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgCard,
  },
  tileWon: { borderColor: Colors.success, borderWidth: 1.5 },
  tileLost: { opacity: 0.5 },
  trophy: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold,
  },
  chip: { width: 22, height: 22, borderRadius: 11, marginVertical: 2 },
  colourName: { color: Colors.textPrimary, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  number: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  stake: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: FontWeight.semibold, marginTop: 2 },
  outcome: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, marginTop: 2 },
  totals: {
    marginTop: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
    gap: Spacing.sm,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { color: Colors.textSecondary, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  totalValue: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.extrabold },
  win: { color: Colors.success },
});
