/*
 * Pins how a draw's opening, closing and interval give the next result instant, the lock before it
 * and the closed state. computeSlotInfo takes no time argument and reads the system clock, so each
 * case sets a fake clock first and then compares the whole answer. Every time here is local
 * wall-clock time, which keeps the cases independent of the zone they run in.
 */
import { computeSlotInfo, type Draw } from './schedule';

// Device-local wall-clock times on one day.
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 8, 14, h, m, s, ms);

/**
 * The overrides are spread last, so a member given as undefined replaces the default. That is how
 * the cases for a missing interval or closing time are made.
 */
const draw = (over: Partial<Draw> = {}): Draw => ({
  id: 1,
  status: 'Open',
  open_time: '09:00',
  close_time: '23:00',
  result_interval_min: 60,
  ...over,
});

// Fake timers must be on before slotAt sets the system time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function slotAt(now: Date, over: Partial<Draw> = {}) {
  jest.setSystemTime(now);
  return computeSlotInfo(draw(over));
}

describe('computeSlotInfo', () => {
  // Results fall at opening + k × interval. At 11:00 with hourly results from 09:00, k is
  // floor(120 / 60) + 1 = 3, so 12:00 is next; at 23:00 the next would be midnight, past closing,
  // so the draw is closed. At 11:10 with closing at 11:30 the candidate is 12:00, so it closes 20
  // minutes before its closing time. The lock is a tenth of the interval, capped at 90 s: 6 s for
  // 1 minute, 60 s for 10, and the cap from 15 up.
  it.each`
    case                                              | now                    | over                                           | next             | remainingMs     | windowMs  | locked   | closed
    ${'before opening: first result is open + 1 h'}   | ${at(7)}               | ${{}}                                          | ${at(10)}        | ${3 * 3600_000} | ${90_000} | ${false} | ${false}
    ${'30 s before the lock'}                         | ${at(10, 58)}          | ${{}}                                          | ${at(11)}        | ${120_000}      | ${90_000} | ${false} | ${false}
    ${'remaining equal to the window is locked'}      | ${at(10, 58, 30)}      | ${{}}                                          | ${at(11)}        | ${90_000}       | ${90_000} | ${true}  | ${false}
    ${'one ms before the lock'}                       | ${at(10, 58, 29, 999)} | ${{}}                                          | ${at(11)}        | ${90_001}       | ${90_000} | ${false} | ${false}
    ${'at a result instant the next one follows'}     | ${at(11)}              | ${{}}                                          | ${at(12)}        | ${3600_000}     | ${90_000} | ${false} | ${false}
    ${'the closing instant is a result instant'}      | ${at(22, 59)}          | ${{}}                                          | ${at(23)}        | ${60_000}       | ${90_000} | ${true}  | ${false}
    ${'after the last result: closed'}                | ${at(23)}              | ${{}}                                          | ${null}          | ${0}            | ${90_000} | ${false} | ${true}
    ${'interval missing: 60 min'}                     | ${at(9, 30)}           | ${{ result_interval_min: undefined }}          | ${at(10)}        | ${1800_000}     | ${90_000} | ${false} | ${false}
    ${'interval 0: 60 min'}                           | ${at(9, 30)}           | ${{ result_interval_min: 0 }}                  | ${at(10)}        | ${1800_000}     | ${90_000} | ${false} | ${false}
    ${'interval text "abc": 60 min'}                  | ${at(9, 30)}           | ${{ result_interval_min: 'abc' }}              | ${at(10)}        | ${1800_000}     | ${90_000} | ${false} | ${false}
    ${'interval 0.5: 1 min, 6 s lock'}                | ${at(9, 0, 55)}        | ${{ result_interval_min: 0.5 }}                | ${at(9, 1)}      | ${5_000}        | ${6_000}  | ${true}  | ${false}
    ${'interval -5: 1 min, 6 s lock'}                 | ${at(9, 0, 50)}        | ${{ result_interval_min: -5 }}                 | ${at(9, 1)}      | ${10_000}       | ${6_000}  | ${false} | ${false}
    ${'interval 5: 30 s lock'}                        | ${at(9, 4, 30)}        | ${{ result_interval_min: 5 }}                  | ${at(9, 5)}      | ${30_000}       | ${30_000} | ${true}  | ${false}
    ${'interval 10 as text: 60 s lock'}               | ${at(9, 9)}            | ${{ result_interval_min: '10' }}               | ${at(9, 10)}     | ${60_000}       | ${60_000} | ${true}  | ${false}
    ${'interval 15: 90 s lock'}                       | ${at(9, 1)}            | ${{ result_interval_min: 15 }}                 | ${at(9, 15)}     | ${840_000}      | ${90_000} | ${false} | ${false}
    ${'one-digit hour is malformed: 09:00'}           | ${at(9, 30)}           | ${{ open_time: '9:30', close_time: '11:00' }}  | ${at(10)}        | ${1800_000}     | ${90_000} | ${false} | ${false}
    ${'missing times: 09:00 to 23:00'}                | ${at(22, 30)}          | ${{ open_time: null, close_time: undefined }}  | ${at(23)}        | ${1800_000}     | ${90_000} | ${false} | ${false}
    ${'seconds are read'}                             | ${at(9, 30)}           | ${{ open_time: '09:00:30' }}                   | ${at(10, 0, 30)} | ${1830_000}     | ${90_000} | ${false} | ${false}
    ${'a bad seconds part counts as 0'}               | ${at(9, 30)}           | ${{ open_time: '09:00:xx' }}                   | ${at(10)}        | ${1800_000}     | ${90_000} | ${false} | ${false}
    ${'window across midnight: closed all day'}       | ${at(23, 30)}          | ${{ open_time: '22:00', close_time: '02:00' }} | ${null}          | ${0}            | ${90_000} | ${false} | ${true}
    ${'across midnight, early morning too'}           | ${at(1)}               | ${{ open_time: '22:00', close_time: '02:00' }} | ${null}          | ${0}            | ${90_000} | ${false} | ${true}
    ${'closing off the interval: last result before'} | ${at(11, 10)}          | ${{ open_time: '09:00', close_time: '11:30' }} | ${null}          | ${0}            | ${90_000} | ${false} | ${true}
  `('$case', ({ now, over, next, remainingMs, windowMs, locked, closed }) => {
    const slot = slotAt(now, over);
    // A closed draw has no next instant and 0 ms left, yet still reports its lock length. It never
    // counts as locked, because the lock needs time remaining.
    expect(slot).toEqual({
      nextResultAt: next,
      remainingMs,
      resultWindowMs: windowMs,
      inResultWindow: locked,
      closed,
    });
  });

  // Both times are placed on the day of the clock, so a closing time before the opening time
  // leaves no result that day, and a stale draw_date changes nothing.
  it('uses the device date, not draw_date, and starts again after midnight', () => {
    const stale = { draw_date: '2020-01-01' };
    // At 23:30 the next hourly result would be midnight, after the 23:00 closing.
    expect(slotAt(at(23, 30), stale).closed).toBe(true);
    // Moving the clock to midnight also moves opening and closing to the 15th. The time is now
    // before opening, so the first result is 09:00 plus one hour, at 10:00.
    jest.setSystemTime(new Date(2026, 8, 15, 0, 0, 0));
    const slot = computeSlotInfo(draw(stale));
    expect(slot.closed).toBe(false);
    expect(slot.nextResultAt).toEqual(new Date(2026, 8, 15, 10));
  });
});
