import { useEffect, useEffectEvent, useRef } from 'react';
import { LayoutAnimation } from 'react-native';
import { queryOptions, useQuery } from '@tanstack/react-query';

import { getCurrentRound, getWinnersFeed } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { normaliseBetConfig } from '@/features/games/betConfig';
import { betConfigAnswerQuery } from '@/features/games/useBetConfig';
import {
  DEFAULT_COLOR_LIMITS,
  DEFAULT_MULTIPLIERS,
  multipliersFrom,
  remainingSeconds,
  roundFrom,
  winnersFrom,
  type ColorLimits,
  type ColorMultipliers,
  type ColorRoundRecord,
  type WinnerRow,
} from '@/features/games/colorRound';
import { everySecond, useEachSecond } from '@/ui/useSecondTick';

const ROUND_POLL_MS = 10000;
const WINNERS_POLL_MS = 8000;

const WINNERS_MOTION = LayoutAnimation.create(
  300,
  LayoutAnimation.Types.easeInEaseOut,
  LayoutAnimation.Properties.opacity,
);

type CurrentRound = { answer: unknown; multipliers: ColorMultipliers };

/**
 * The running round's answer, shared by every view of the colour game. An answer without
 * multipliers keeps the ones the last answer had.
 */
export const currentRoundQuery = queryOptions({
  queryKey: queryKeys.colorRound,
  queryFn: async ({ client }): Promise<CurrentRound> => {
    const answer = (await getCurrentRound())?.data ?? null;
    const previous = client.getQueryData<CurrentRound>(queryKeys.colorRound)?.multipliers ?? DEFAULT_MULTIPLIERS;
    return { answer, multipliers: multipliersFrom(answer, previous) };
  },
});

export type ColorRoundState = {
  round: ColorRoundRecord | null;
  remaining: number;
  multipliers: ColorMultipliers;
  limits: ColorLimits;
  winners: WinnerRow[];
};

/**
 * The running round and everything polled with it. `onNewRound` runs when a loaded round
 * has another id than the last one loaded; `onRoundChange` after every round load.
 */
export function useColorRound(
  onNewRound: () => void,
  onRoundChange?: (round: ColorRoundRecord | null) => void,
): ColorRoundState {
  const roundQuery = useQuery({ ...currentRoundQuery, refetchInterval: ROUND_POLL_MS });
  const winnersQuery = useQuery({
    queryKey: queryKeys.colorWinners,
    queryFn: async () => {
      const rows = winnersFrom((await getWinnersFeed('color'))?.data);
      LayoutAnimation.configureNext(WINNERS_MOTION);
      return rows;
    },
    refetchInterval: WINNERS_POLL_MS,
  });
  const limitsQuery = useQuery(betConfigAnswerQuery);

  // A failed load shows no round; the bets and the last round id stay, as the same round may
  // come back on the next poll.
  const failed = roundQuery.isError;
  const roundData = roundQuery.data;
  const lastRound = roundData ? roundFrom(roundData.answer) : null;
  const round = failed ? null : lastRound;
  const roundId = round ? round.id : null;

  const lastRoundId = useRef<number | null>(null);
  const loaded = useEffectEvent(() => {
    onRoundChange?.(round);
    if (failed) return;
    if (round && lastRoundId.current !== null && lastRoundId.current !== round.id) onNewRound();
    lastRoundId.current = roundId;
  });
  // Once per load, well or not: each answer (or failure) has its own time.
  const loadedAt = Math.max(roundQuery.dataUpdatedAt, roundQuery.errorUpdatedAt);
  useEffect(() => {
    if (loadedAt > 0) loaded();
  }, [loadedAt]);

  const endTime = round?.end_time;
  const ticking = useEachSecond(() =>
    endTime === undefined ? 0 : remainingSeconds({ end_time: endTime }, Date.now()),
  );
  // While the round cannot be loaded, the countdown stands where the failure found it.
  const remaining = !failed ? ticking : lastRound ? remainingSeconds(lastRound, roundQuery.errorUpdatedAt) : 0;

  // An ended round is asked for again on each tick, not on each answer: an answer that still
  // reports the ended round would otherwise start the next request at once.
  const { refetch, isFetching } = roundQuery;
  const askAgain = useEffectEvent(() => {
    if (endTime !== undefined && remainingSeconds({ end_time: endTime }, Date.now()) === 0 && !isFetching)
      void refetch();
  });
  useEffect(() => {
    if (roundId === null) return;
    return everySecond(askAgain);
  }, [roundId, endTime]);

  const limitsAnswer = limitsQuery.data;
  return {
    round,
    remaining,
    multipliers: roundData?.multipliers ?? DEFAULT_MULTIPLIERS,
    limits:
      limitsAnswer === undefined || limitsQuery.isError ? DEFAULT_COLOR_LIMITS : normaliseBetConfig(limitsAnswer).color,
    winners: winnersQuery.isError ? NO_WINNERS : (winnersQuery.data ?? NO_WINNERS),
  };
}

const NO_WINNERS: WinnerRow[] = [];
