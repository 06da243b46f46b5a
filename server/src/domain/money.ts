/** Rupees on the wire to integer paise; null when the amount has more than two decimals. */
export function rupeesToPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees)) return null;
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6) return null;
  return paise;
}

export const paiseToRupees = (paise: number): number => paise / 100;
