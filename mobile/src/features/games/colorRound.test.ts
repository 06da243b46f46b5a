/*
 * Pins the pure rules of the color round: how the time left turns into a lock, how loose backend
 * answers become plain rows, and how stakes are judged before sending. The time tests pass their
 * own clock value, so none of them needs a fake timer. Answer readers get incomplete or mistyped
 * data and must still return usable values. The stake tests build on one bets object whose key
 * order is part of the result.
 */
import {
  checkColorAmounts,
  colorBetList,
  colorTotal,
  decideAmount,
  multipliersFrom,
  recentResultsFrom,
  remainingSeconds,
  roundFrom,
  roundMinutes,
  roundPhase,
  winnersFrom,
  type ColorBets,
} from './colorRound';

const END = '2026-03-07 13:40:00';
/**
 * Built from local date parts, as END is read in local time, so the differences below hold in
 * whatever zone the tests run.
 */
const endMs = new Date(2026, 2, 7, 13, 40, 0).getTime();

describe('remaining seconds and the lock', () => {
  // Seconds are floored before the lock is judged, so 30,999 ms counts as 30 and is already
  // locked. For the same reason 500 ms gives 0, which hides the result countdown half a second
  // before the end. With 300 s left, picks stay open for 300 - 30 = 270 s.
  it.each([
    [31_000, 31, { locked: false, betTimeLeft: 1, showResultCountdown: false }],
    [30_999, 30, { locked: true, betTimeLeft: 0, showResultCountdown: true }],
    [30_000, 30, { locked: true, betTimeLeft: 0, showResultCountdown: true }],
    [1_000, 1, { locked: true, betTimeLeft: 0, showResultCountdown: true }],
    [500, 0, { locked: true, betTimeLeft: 0, showResultCountdown: false }],
    [-5_000, 0, { locked: true, betTimeLeft: 0, showResultCountdown: false }],
    [300_000, 300, { locked: false, betTimeLeft: 270, showResultCountdown: false }],
  ])('%p ms before the end: %p s left', (before, seconds, phase) => {
    const left = remainingSeconds({ end_time: END }, endMs - before);
    expect(left).toBe(seconds);
    expect(roundPhase(left)).toEqual(phase);
  });

  // Zero seconds also means locked, so a round whose end can't be read takes no picks.
  it('counts an unreadable end as ended', () => {
    expect(remainingSeconds({ end_time: 'soon' }, endMs)).toBe(0);
  });
});

describe('roundMinutes', () => {
  // Lengths round to the nearest minute: 91 s is about 1.52 and gives 2, while 10 s would round to
  // 0 and is raised to 1. An unreadable start also gives 1.
  it.each([
    ['2026-03-07 13:37:00', 3],
    ['2026-03-07 13:39:00', 1],
    ['2026-03-07 13:39:50', 1],
    ['2026-03-07 13:38:29', 2],
    ['2026-03-07 13:25:00', 15],
    ['bad', 1],
  ])('from %p to the end: %p', (start, minutes) => {
    expect(roundMinutes({ start_time: start, end_time: END })).toBe(minutes);
  });
});

describe('answers', () => {
  it('reads the round, or none', () => {
    // toEqual rejects extra members, so this also proves that lock_seconds is not carried into the
    // round.
    expect(roundFrom({ current: { id: 12, start_time: 'a', end_time: 'b', lock_seconds: 30 } })).toEqual({
      id: 12,
      start_time: 'a',
      end_time: 'b',
    });
    expect(roundFrom({ current: null })).toBeNull();
    expect(roundFrom(undefined)).toBeNull();
  });

  // Two fallbacks differ here. A multipliers object with a 0 or missing member takes the fixed
  // default, so red becomes 2 and not the previous 3; only an answer without the object keeps the
  // previous values.
  it.each([
    [{ multipliers: { red: 2, green: 2, violet: 4.5 } }, { red: 2, green: 2, violet: 4.5 }],
    [{ multipliers: { red: 0, green: '1.9', violet: 9 } }, { red: 2, green: 1.9, violet: 9 }],
    [{ multipliers: {} }, { red: 2, green: 2, violet: 4.5 }],
    [{}, { red: 3, green: 3, violet: 6 }],
  ])('multipliers of %p', (data, expected) => {
    expect(multipliersFrom(data, { red: 3, green: 3, violet: 6 })).toEqual(expected);
  });

  it('takes the first recent results in the order given', () => {
    const recent = [1, 2, 3, 4, 5].map((id) => ({
      id: String(id),
      winning_color: 'red',
      end_time: 'e',
      declared_at: '',
    }));
    expect(recentResultsFrom({ recent_results: recent }, 3).map((row) => row.id)).toEqual([1, 2, 3]);
    expect(recentResultsFrom({ recent_results: recent })).toHaveLength(5);
    expect(recentResultsFrom({}, 3)).toEqual([]);
  });

  it('masks at most four winners and falls back from the win to the stake', () => {
    // Row 2 has no win_amount, which reads as 0 and gives way to the stake of 20. A phone may come
    // as a number or empty, and row 5 is cut before mapping.
    const items = [
      { id: 1, phone: '9876543210', win_amount: 90, amount: 45 },
      { id: 2, phone: 9123456789, amount: 20 },
      { id: 3, phone: '', win_amount: 0, amount: 0 },
      { id: 4, phone: '1111', win_amount: 5 },
      { id: 5, phone: '2222', win_amount: 6 },
    ];
    expect(winnersFrom({ items })).toEqual([
      { id: 1, phone: '***6543210', amount: 90 },
      { id: 2, phone: '***3456789', amount: 20 },
      { id: 3, phone: '***000000', amount: 0 },
      { id: 4, phone: '***1111', amount: 5 },
    ]);
    expect(winnersFrom({})).toEqual([]);
  });
});

describe('picks', () => {
  const limits = { min: 10, max: 5000 };

  it('lists the bets in the order the picks were made', () => {
    // Keys are assigned one by one, green first, because their insertion order is the order of the
    // request.
    const bets: ColorBets = {};
    bets['color:green'] = 50;
    bets['color:red'] = 100;
    expect(colorBetList(bets)).toEqual([
      { color: 'green', amount: 50 },
      { color: 'red', amount: 100 },
    ]);
    expect(colorTotal(bets)).toBe(150);
  });

  // The check stops at the first bad stake in pick order: red at 6000 is reported although green
  // is too low as well. The reported amount is the limit, not the stake, and both limits are
  // themselves allowed.
  it.each([
    [
      { 'color:red': 100, 'color:green': 5 },
      { kind: 'min', amount: 10 },
    ],
    [
      { 'color:red': 6000, 'color:green': 5 },
      { kind: 'max', amount: 5000 },
    ],
    [{ 'color:red': 10, 'color:green': 5000 }, null],
  ])('checks %p before sending', (bets, problem) => {
    expect(checkColorAmounts(bets as ColorBets, limits)).toEqual(problem);
  });

  // Zero and empty text are tested before the minimum, so they remove the pick instead of
  // reporting it as too small.
  it.each([
    ['', { kind: 'remove' }],
    ['0', { kind: 'remove' }],
    ['5', { kind: 'min', amount: 10 }],
    ['5001', { kind: 'max', amount: 5000 }],
    ['10', { kind: 'set', amount: 10 }],
    ['0250', { kind: 'set', amount: 250 }],
  ])('confirming %p', (text, decision) => {
    expect(decideAmount(text, limits)).toEqual(decision);
  });
});
