import { kvStore } from '@/platform/kvStore';
import { PENDING_WITHDRAW_KEY, parsePendingWithdraw, type PendingWithdraw } from '@/features/wallet/withdrawFormat';

// Storage failures are ignored: the backend ends a withdrawal on its own, and the statement
// shows its course even when the device forgot it.

export async function readPendingWithdraw(): Promise<PendingWithdraw | null> {
  try {
    return parsePendingWithdraw(await kvStore.getItem(PENDING_WITHDRAW_KEY));
  } catch {
    return null;
  }
}

export function savePendingWithdraw(pending: PendingWithdraw): void {
  kvStore.setItem(PENDING_WITHDRAW_KEY, JSON.stringify(pending)).catch(() => undefined);
}

export function forgetPendingWithdraw(): void {
  kvStore.removeItem(PENDING_WITHDRAW_KEY).catch(() => undefined);
}
