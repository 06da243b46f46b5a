import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { getBetConfig, getCurrentRound, getWinnersFeed } from '@/api/endpoints';
import { normaliseBetConfig } from '@/features/games/betConfig';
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
import { everySecond } from '@/ui/useSecondTick';

const ROUND_POLL_MS = 10000;
const WINNERS_POLL_MS = 8000;

const WINNERS_MOTION = LayoutAnimation.create(300, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity);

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
  const [round, setRound] = useState<ColorRoundRecord | null>(null);
  const [remaining, setRemaining] = useState(0);
  const [multipliers, setMultipliers] = useState<ColorMultipliers>(DEFAULT_MULTIPLIERS);
  const [limits, setLimits] = useState<ColorLimits>(DEFAULT_COLOR_LIMITS);
  const [winners, setWinners] = useState<WinnerRow[]>([]);

  const alive = useRef(true);
  const loadsInFlight = useRef(0);
  const lastRoundId = useRef<number | null>(null);
  // Callbacks from the owner change with every redraw; the polls must not restart with them.
  const callbacks = useRef({ onNewRound, onRoundChange });
  callbacks.current = { onNewRound, onRoundChange };

  const loadRound = useCallback(async () => {
    loadsInFlight.current += 1;
    try {
      const answer = await getCurrentRound();
      if (!alive.current) return;
      const data = answer?.data;
      const next = roundFrom(data);
      setRound(next);
      callbacks.current.onRoundChange?.(next);
      setMultipliers((previous) => multipliersFrom(data, previous));
      if (next && lastRoundId.current !== null && lastRoundId.current !== next.id) callbacks.current.onNewRound();
      lastRoundId.current = next ? next.id : null;
    } catch {
      if (!alive.current) return;
      // The bets and the last round id stay: the same round may come back on the next poll.
      setRound(null);
      callbacks.current.onRoundChange?.(null);
    } finally {
      loadsInFlight.current -= 1;
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    const loadWinners = async () => {
      let next: WinnerRow[];
      try {
        next = winnersFrom((await getWinnersFeed('color'))?.data);
      } catch {
        next = [];
      }
      if (!alive.current) return;
      LayoutAnimation.configureNext(WINNERS_MOTION);
      setWinners(next);
    };
    const loadLimits = async () => {
      try {
        const answer = await getBetConfig();
        if (alive.current) setLimits(normaliseBetConfig(answer?.data).color);
      } catch {
        // The defaults stay.
      }
    };

    void loadRound();
    void loadWinners();
    void loadLimits();
    const roundTimer = setInterval(() => void loadRound(), ROUND_POLL_MS);
    const winnersTimer = setInterval(() => void loadWinners(), WINNERS_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(roundTimer);
      clearInterval(winnersTimer);
    };
  }, [loadRound]);

  useEffect(() => {
    if (!round) return;
    setRemaining(remainingSeconds(round, Date.now()));
    // An ended round is asked for again on each tick, not on each answer: an answer that
    // still reports the ended round would otherwise start the next request at once.
    return everySecond(() => {
      const left = remainingSeconds(round, Date.now());
      setRemaining(left);
      if (left === 0 && loadsInFlight.current === 0) void loadRound();
    });
  }, [round, loadRound]);

  return { round, remaining, multipliers, limits, winners };
}
