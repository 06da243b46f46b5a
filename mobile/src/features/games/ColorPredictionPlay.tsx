/*
 * Runs a round of colour betting: useColorRound supplies the round, time left, multipliers, limits
 * and winners, and the view collects picks and sends them as one bet. A tile opens the sheet for
 * its key, confirming stores the amount, and the submit sends the whole list with a request key.
 * The picks belong to the owner or to the view, but each change goes through changeBets, which
 * also drops the pending key. A failed submission keeps both for a retry; a success empties the
 * picks, refreshes the wallet and opens the detail when there is a transaction id.
 */
import { useCallback, useRef, useState, type Dispatch, type ReactElement, type SetStateAction } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { placeColorBet } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import type { BetConfig } from '@/features/games/betConfig';
import { formatBareMultiplier, formatRoundMinutes } from '@/features/games/colorFormats';
import {
  checkColorAmounts,
  colorBetList,
  colorTotal,
  decideAmount,
  roundMinutes,
  roundPhase,
  withAmount,
  type ColorBetKey,
  type ColorBets,
  type ColorRoundRecord,
} from '@/features/games/colorRound';
import type { TransactionDetail } from '@/features/wallet/txDetail';
import { betTransactionRecord } from '@/features/games/digitPlay';
import { newRequestId } from '@/api/requestId';
import { toast } from '@/store/toast';
import { invalidateWallet } from '@/store/wallet';
import { ColorAmountSheet } from './ColorAmountSheet';
import { ColorRecentChips } from './ColorRecentChips';
import { ColorRoundBanner } from './ColorRoundBanner';
import { ColorSubmitBar } from './ColorSubmitBar';
import { ColorTiles } from './ColorTiles';
import { TransactionDetailModal } from '@/features/wallet/TransactionDetailModal';
import { useColorRound } from './useColorRound';
import { WinnersCard } from './WinnersCard';
import { keepSeedHash } from '@/features/wallet/keptSeedHashes';

export interface ColorPredictionPlayProps {
  /** The picks, when the owner keeps them across mode switches; otherwise the view keeps its own. */
  bets?: ColorBets;
  /**
   * Pass it together with bets: with only one of the two, the view would read one set of picks and
   * write the other.
   */
  setBets?: Dispatch<SetStateAction<ColorBets>>;
  /** Called with the round, or null, after every round load. */
  onRoundChange?: (round: ColorRoundRecord | null) => void;
  /** The owner's bet configuration; the submit checks the amounts against its colour limits. */
  betConfig?: BetConfig;
  /** Opens the detail of an accepted bet; without it the view shows the sheet itself. */
  onOpenTransaction?: (record: TransactionDetail) => void;
  /** The owner's pull-to-refresh, for the view's scrolling area. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The key of a submission that has not been answered with a success, with what it was made for. */
type PendingKey = { key: string; roundId: number; picks: string };

/** The colour game: round banner, the two colour tiles, the amount sheet, recent results and the submit. */
export function ColorPredictionPlay({
  bets: outerBets,
  setBets: setOuterBets,
  onRoundChange,
  betConfig,
  onOpenTransaction,
  refreshControl,
}: ColorPredictionPlayProps = {}) {
  const t = useT();
  const [ownBets, setOwnBets] = useState<ColorBets>({});
  const bets = outerBets ?? ownBets;
  const storeBets = setOuterBets ?? setOwnBets;

  // Kept in a ref because nothing drawn depends on it, and it has to outlast the renders between a
  // failed attempt and its retry.
  const pendingKey = useRef<PendingKey | null>(null);
  // Any change of the picks makes a new submission, which must not reuse an older key.
  const changeBets = useCallback(
    (update: SetStateAction<ColorBets>) => {
      pendingKey.current = null;
      storeBets(update);
    },
    [storeBets],
  );

  const emptyBets = useCallback(() => changeBets({}), [changeBets]);
  const { round, remaining, multipliers, limits, winners } = useColorRound(emptyBets, onRoundChange);

  // Doubles as the sheet's visibility: null means closed.
  const [openKey, setOpenKey] = useState<ColorBetKey | null>(null);
  const [amountText, setAmountText] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so a second tap before that would still read busy as
  // false; the ref blocks it at once.
  const busyRef = useRef(false);
  const [detail, setDetail] = useState<TransactionDetail | null>(null);

  const { locked } = roundPhase(remaining);
  const total = colorTotal(bets);
  // Picks must not change while a request runs, since a success empties them.
  const tilesOff = locked || !round || busy;

  const openSheet = (key: ColorBetKey) => {
    if (tilesOff) return;
    setOpenKey(key);
    setAmountText(bets[key] ? String(bets[key]) : '');
  };

  const closeSheet = useCallback(() => {
    setOpenKey(null);
    setAmountText('');
  }, []);

  // An amount out of range warns and leaves the sheet open with its text. A decision other than
  // min, max or set removes the pick, as when the text was emptied.
  const confirmBet = () => {
    if (!openKey) return;
    const decision = decideAmount(amountText, limits);
    if (decision.kind === 'min' || decision.kind === 'max') {
      const textKey = decision.kind === 'min' ? 'min_bet_amount_msg' : 'max_bet_amount_msg';
      toast.warning(t(textKey).replace('{amount}', String(decision.amount)));
      return;
    }
    const amount = decision.kind === 'set' ? decision.amount : null;
    // Confirming an unchanged amount skips changeBets, so the key of a failed submission stays
    // usable for the retry. A missing pick reads as undefined, hence the conversion from null.
    if (bets[openKey] !== (amount ?? undefined)) changeBets((current) => withAmount(current, openKey, amount));
    closeSheet();
  };

  const handleColorSubmit = async () => {
    if (busyRef.current || total === 0 || !round) return;
    // Checked again here because the owner's limits, which come first, can differ from those the
    // sheet used, and picks held by the owner may not have come from this sheet.
    const problem = checkColorAmounts(bets, betConfig?.color ?? limits);
    if (problem) {
      const textKey = problem.kind === 'min' ? 'min_bet_amount_msg' : 'max_bet_amount_msg';
      toast.warning(t(textKey).replace('{amount}', String(problem.amount)));
      return;
    }

    const list = colorBetList(bets);
    // A text copy of the list lets two submissions be compared by value; it holds the order as
    // well as the amounts.
    const picks = JSON.stringify(list);
    const held = pendingKey.current;
    // A repeat of an unanswered submission carries its key, so the backend charges it once.
    const pending =
      held && held.roundId === round.id && held.picks === picks
        ? held
        : { key: newRequestId(), roundId: round.id, picks };
    // Stored before the request starts, so the key is still there if it fails.
    pendingKey.current = pending;

    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await placeColorBet(round.id, list, pending.key);
      // Not awaited: the bet is already accepted, and a slow refresh must not hold back the rest.
      void invalidateWallet();
      // Clears the pending key too, so betting the same picks again in this round counts as a new
      // bet with its own key.
      changeBets({});
      toast.success(t('entry_submitted'));
      const data = answer?.data;
      void keepSeedHash(data?.transaction_id, data?.seed_hash);
      // An accepted bet without an id still counts as a success, but there is no detail to open.
      // The total used below is this render's, so emptying the picks has not changed it.
      if (data?.transaction_id != null) {
        // The same record as a digit bet's, with this bet's total and description.
        const record = betTransactionRecord(data.transaction_id, total, data.new_balance, 'Color bet');
        if (onOpenTransaction) onOpenTransaction(record);
        else setDetail(record);
      }
    } catch (error) {
      // Picks and key are left as they are, so pressing submit again repeats the same request.
      toast.error(errorMessage(error, t('bet_failed')));
    } finally {
      // Runs after success and failure alike; otherwise one failed bet would leave the submit
      // blocked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Only the two colours with tiles count: red 2 and green 2.5 give 2.5 in the tagline.
  const best = Math.max(multipliers.red, multipliers.green);
  const tagline = t('win_colour_get').replace('{mult}', formatBareMultiplier(best));
  const every = round ? t('you_can_play_every').replace('{min}', formatRoundMinutes(roundMinutes(round))) : null;

  return (
    <View style={styles.root} testID="color-play">
      <ScrollView contentContainerStyle={styles.content} testID="color-scroll" refreshControl={refreshControl}>
        <ColorRoundBanner round={round} remaining={remaining} t={t} />
        <Text style={styles.tagline} testID="color-tagline" accessibilityLabel={tagline}>
          {tagline}
        </Text>
        {every ? (
          <Text style={styles.every} testID="color-every" accessibilityLabel={every}>
            {every}
          </Text>
        ) : null}
        <ColorTiles bets={bets} multipliers={multipliers} disabled={tilesOff} onPick={openSheet} />
        <WinnersCard winners={winners} t={t} />
        <ColorRecentChips />
      </ScrollView>

      <ColorSubmitBar total={total} busy={busy} onSubmit={() => void handleColorSubmit()} t={t} />

      <ColorAmountSheet
        visible={openKey !== null}
        betKey={openKey}
        value={amountText}
        min={limits.min}
        max={limits.max}
        onChange={setAmountText}
        onCancel={closeSheet}
        onConfirm={confirmBet}
        t={t}
      />
      <TransactionDetailModal visible={detail !== null} transaction={detail} onClose={() => setDetail(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: 120 },
  tagline: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'center' },
  every: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
