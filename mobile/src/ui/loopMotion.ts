import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One endless motion of a view. Scale, opacity and the float go from `from` to `to` and back,
 * `halfMs` each way with ease-in-out, after `restMs` at `from` (a rest that belongs to every
 * repetition); a spin turns once each `turnMs` at constant speed.
 */
export type LoopMotion =
  | { kind: 'scale' | 'opacity' | 'translateY'; from: number; to: number; halfMs: number; restMs?: number }
  | { kind: 'spin'; turnMs: number };

export interface LoopProps {
  /** A module constant: the loop starts over when it is another object. */
  motion: LoopMotion;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export const cycleMs = (m: LoopMotion): number => (m.kind === 'spin' ? m.turnMs : (m.restMs ?? 0) + 2 * m.halfMs);

type Frame = Record<string, string | number>;

const cssValue = (kind: 'scale' | 'opacity' | 'translateY', value: number): Frame =>
  kind === 'opacity'
    ? { opacity: value }
    : { transform: kind === 'scale' ? `scale(${value})` : `translateY(${value}px)` };

const percent = (part: number, whole: number) => `${+((100 * part) / whole).toFixed(3)}%`;

/** The CSS keyframes that draw one cycle of `m`, as react-native-web's `animationKeyframes` takes them. */
export function loopKeyframes(m: LoopMotion): Record<string, Frame> {
  if (m.kind === 'spin') return { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } };
  const whole = cycleMs(m);
  const rest = m.restMs ?? 0;
  const frames: Record<string, Frame> = { '0%': cssValue(m.kind, m.from) };
  if (rest > 0) frames[percent(rest, whole)] = cssValue(m.kind, m.from);
  frames[percent(rest + m.halfMs, whole)] = cssValue(m.kind, m.to);
  frames['100%'] = cssValue(m.kind, m.from);
  return frames;
}
