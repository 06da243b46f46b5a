import { kvStore } from '@/platform/kvStore';

export const KEPT_SEED_HASHES_KEY = '@mirvanesatta/bet_seed_hashes';
// Enough for weeks of play. Transaction ids grow, so the smallest are the oldest and go first.
const KEEP = 500;

type Kept = Record<string, string>;

const HASH = /^[0-9a-f]{64}$/;

async function readAll(): Promise<Kept> {
  try {
    const value: unknown = JSON.parse((await kvStore.getItem(KEPT_SEED_HASHES_KEY)) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Kept) : {};
  } catch {
    return {};
  }
}

// Writes one after another, so that two bets answered together both stay.
let queue: Promise<void> = Promise.resolve();

/**
 * Keeps the seed hash a bet's answer committed to, under the bet's transaction id, so that a
 * later check does not rest on the hash of the same answer that brings the seed.
 */
export function keepSeedHash(transactionId: unknown, seedHash: unknown): Promise<void> {
  const id = typeof transactionId === 'number' || typeof transactionId === 'string' ? String(transactionId) : '';
  const hash = typeof seedHash === 'string' ? seedHash.toLowerCase() : '';
  if (!id || !HASH.test(hash)) return queue;
  queue = queue.then(async () => {
    const kept = await readAll();
    kept[id] = hash;
    const ids = Object.keys(kept).sort((a, b) => Number(a) - Number(b));
    for (const old of ids.slice(0, Math.max(0, ids.length - KEEP))) delete kept[old];
    try {
      await kvStore.setItem(KEPT_SEED_HASHES_KEY, JSON.stringify(kept));
    } catch {
      // a full store keeps what it had: Verify then says which hash it used
    }
  });
  return queue;
}

/** The hash kept for a bet's transaction, or null when this device kept none. */
export async function keptSeedHash(transactionId: number): Promise<string | null> {
  await queue;
  const hash = (await readAll())[String(transactionId)];
  return typeof hash === 'string' && HASH.test(hash) ? hash : null;
}
