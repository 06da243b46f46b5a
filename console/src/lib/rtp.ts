import type { ColorSetting } from '@mv/contract';

export type Colour = 'red' | 'green' | 'violet';
export const COLOURS: readonly Colour[] = ['red', 'green', 'violet'];

/**
 * The share of a stake each colour's bets return on average: the colour's chance (its weight
 * over the sum) times what it pays. Red and green at 2× with 45 % each return 90 %.
 */
export function returnToPlayer(setting: Pick<ColorSetting, 'weights' | 'multipliers'>): Record<Colour, number> {
  const total = COLOURS.reduce((sum, c) => sum + (Number(setting.weights[c]) || 0), 0);
  const out = { red: 0, green: 0, violet: 0 };
  if (total <= 0) return out;
  for (const c of COLOURS) out[c] = ((Number(setting.weights[c]) || 0) / total) * (Number(setting.multipliers[c]) || 0);
  return out;
}

/** The colour whose bets return the most, and that share: above 1 the house loses on average. */
export function highestReturn(setting: Pick<ColorSetting, 'weights' | 'multipliers'>): {
  colour: Colour;
  share: number;
} {
  const rtp = returnToPlayer(setting);
  return COLOURS.reduce((best, c) => (rtp[c] > best.share ? { colour: c, share: rtp[c] } : best), {
    colour: 'red' as Colour,
    share: rtp.red,
  });
}

export const percent = (share: number): string => `${(Math.round(share * 1000) / 10).toFixed(1)} %`;
