/*
 * Checks each kind of motion twice over: the length of its cycle in milliseconds and the keyframes
 * that draw it. The two must agree, since the percentages are shares of that length.
 */
import { cycleMs, loopKeyframes, type LoopMotion } from './loopMotion';

describe('loop keyframes', () => {
  // In the rest case the cycle is 150 + 2 × 300 = 750 ms, so the rest ends at 150 / 750 = 20% and
  // the peak falls at 450 / 750 = 60%.
  it.each<[string, LoopMotion, number, Record<string, object>]>([
    [
      'a pulse goes out and back in one cycle',
      { kind: 'scale', from: 1, to: 1.08, halfMs: 1100 },
      2200,
      { '0%': { transform: 'scale(1)' }, '50%': { transform: 'scale(1.08)' }, '100%': { transform: 'scale(1)' } },
    ],
    [
      'a rest before each rise holds the start value for its share of the cycle',
      { kind: 'opacity', from: 0.25, to: 1, halfMs: 300, restMs: 150 },
      750,
      { '0%': { opacity: 0.25 }, '20%': { opacity: 0.25 }, '60%': { opacity: 1 }, '100%': { opacity: 0.25 } },
    ],
    [
      'a float moves in points',
      { kind: 'translateY', from: 0, to: -8, halfMs: 1500 },
      3000,
      {
        '0%': { transform: 'translateY(0px)' },
        '50%': { transform: 'translateY(-8px)' },
        '100%': { transform: 'translateY(0px)' },
      },
    ],
    [
      'a spin is one whole turn',
      { kind: 'spin', turnMs: 1400 },
      1400,
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
  ])('%s', (_name, motion, cycle, frames) => {
    expect(cycleMs(motion)).toBe(cycle);
    expect(loopKeyframes(motion)).toEqual(frames);
  });

  it('keeps the keyframe order when a rest makes uneven shares', () => {
    // Three equal parts of 900 ms give percentages rounded to three decimals. The keys are strings
    // ending in "%", so `Object.keys` returns them in the order they were inserted.
    const frames = Object.keys(loopKeyframes({ kind: 'opacity', from: 0.25, to: 1, halfMs: 300, restMs: 300 }));
    expect(frames).toEqual(['0%', '33.333%', '66.667%', '100%']);
  });
});
