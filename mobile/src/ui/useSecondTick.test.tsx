/*
 * Drives two readers of the shared timer with a fake clock, and counts React commits through a
 * Profiler to show that one turn of the second costs one redraw for both.
 */
import { Profiler } from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSecondTick } from './useSecondTick';

const Reader = ({ id }: { id: string }) => <Text testID={id}>{useSecondTick()}</Text>;

describe('the shared second tick', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Starting 400 ms into a second puts the first tick 600 ms away, not a full second.
    jest.setSystemTime(new Date('2026-01-10T10:00:00.400Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('turns with the wall-clock second, redraws all its readers in one commit, and stops with the last', () => {
    const updates: string[] = [];
    const view = render(
      <Profiler id="readers" onRender={(_id, phase) => phase !== 'mount' && updates.push(phase)}>
        <Reader id="clock" />
        <Reader id="countdown" />
      </Profiler>,
    );
    const shown = (id: string) => view.getByTestId(id).props.children as number;
    const start = shown('clock');
    expect(start).toBe(Date.parse('2026-01-10T10:00:00Z') / 1000);

    // 599 ms reaches .999, still the old second; the next single millisecond turns it.
    act(() => jest.advanceTimersByTime(599));
    expect(shown('clock')).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(1000));
    expect([shown('clock'), shown('countdown')]).toEqual([start + 2, start + 2]);
    // Two turns with two readers give two updates; separate redraws would give four.
    expect(updates).toHaveLength(2);

    view.unmount();
    // Unmounting removes the last listener, which must also clear the pending timeout.
    expect(jest.getTimerCount()).toBe(0);
  });
});
