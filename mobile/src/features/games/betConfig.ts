import type { BetConfigAnswer } from '@mv/contract';
import { isRecord, record } from '@/api/read';
import { kvStore } from '@/platform/kvStore';

/** Amount limits of both games (rupees) and the number range of the digit grid. */
export type BetConfig = {
  mirvane: { min: number; max: number; minNumber: number; maxNumber: number };
  color: { min: number; max: number };
};

export const BET_CONFIG_STORAGE_KEY = '@mirvanesatta/bet_config';

export const DEFAULT_BET_CONFIG: BetConfig = {
  mirvane: { min: 10, max: 10000, minNumber: 0, maxNumber: 50 },
  color: { min: 10, max: 5000 },
};

const MAX_GRID_NUMBER = 99;

/**
 * A wire value as a number the way the backend's loose JSON needs: numeric text converts,
 * null, false and empty text are 0, a missing value or any other text is not a number.
 */
export function wireNumber(value: unknown): number {
  if (value === undefined || (typeof value === 'object' && value !== null)) return NaN;
  return Number(value);
}

// For amounts 0 means "not set": it takes the default like a missing value.
function amountOr(value: unknown, fallback: number): number {
  const n = wireNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** The record the app uses from a bet configuration answer's `data`. */
export function normaliseBetConfig(data: unknown): BetConfig {
  const config = record<BetConfigAnswer>(data);
  const mirvane = record<BetConfigAnswer['mirvane']>(config.mirvane);
  const color = record<BetConfigAnswer['color']>(config.color);

  const rawMin = wireNumber(mirvane.min_number);
  // Kept at two digits at most, so every tile label and bet number is two characters.
  const minNumber = Math.min(MAX_GRID_NUMBER, Math.max(0, Number.isFinite(rawMin) ? rawMin : 0));
  const rawMax = wireNumber(mirvane.max_number);
  const maxNumber = Math.max(minNumber, Math.min(MAX_GRID_NUMBER, Number.isFinite(rawMax) ? rawMax : 50));

  return {
    mirvane: {
      min: amountOr(mirvane.min, DEFAULT_BET_CONFIG.mirvane.min),
      max: amountOr(mirvane.max, DEFAULT_BET_CONFIG.mirvane.max),
      minNumber,
      maxNumber,
    },
    color: {
      min: amountOr(color.min, DEFAULT_BET_CONFIG.color.min),
      max: amountOr(color.max, DEFAULT_BET_CONFIG.color.max),
    },
  };
}

const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The cached record, when the stored text parses and carries `mirvane.minNumber`; a field
 * that a damaged record lacks takes its default rather than breaking the grid.
 */
export function parseCachedBetConfig(text: string | null): BetConfig | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.mirvane) || typeof parsed.mirvane.minNumber !== 'number') return null;
  const mirvane = parsed.mirvane;
  const color = isRecord(parsed.color) ? parsed.color : {};
  const d = DEFAULT_BET_CONFIG;
  return {
    mirvane: {
      min: finiteOr(mirvane.min, d.mirvane.min),
      max: finiteOr(mirvane.max, d.mirvane.max),
      minNumber: finiteOr(mirvane.minNumber, d.mirvane.minNumber),
      maxNumber: finiteOr(mirvane.maxNumber, d.mirvane.maxNumber),
    },
    color: { min: finiteOr(color.min, d.color.min), max: finiteOr(color.max, d.color.max) },
  };
}

/** The stored copy of the last backend record; null when there is none usable or the storage fails. */
export async function readStoredBetConfig(): Promise<BetConfig | null> {
  return parseCachedBetConfig(await kvStore.getItem(BET_CONFIG_STORAGE_KEY).catch(() => null));
}

/** Keeps a backend record for the next start; a failed write only loses that copy. */
export async function storeBetConfig(config: BetConfig): Promise<void> {
  await kvStore.setItem(BET_CONFIG_STORAGE_KEY, JSON.stringify(config)).catch(() => undefined);
}
