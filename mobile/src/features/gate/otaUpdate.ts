import { updates, type UpdateService } from '@/platform/updates';

type Log = (line: string) => void;
// The update check's lines are the app's diagnostic log; each carries the prefix.
const defaultLog: Log = (line) => console.log(line);

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Asks the update service once whether an update of the app's code waits; false when disabled or on any error. */
export async function checkForOtaUpdate(service: UpdateService = updates, log: Log = defaultLog): Promise<boolean> {
  if (!service.enabled) {
    log('[OTA] updates are disabled in this build');
    return false;
  }
  log(
    `[OTA] checking for an update (channel ${service.channel ?? 'none'}, runtime ${service.runtimeVersion ?? 'none'})`,
  );
  try {
    const available = await service.checkForUpdate();
    log(available ? '[OTA] an update is available' : '[OTA] the app is up to date');
    return available;
  } catch (err) {
    log(`[OTA] check failed: ${reason(err)}`);
    return false;
  }
}

/** Downloads the update and restarts with it; false when either step failed. */
export async function applyOtaUpdate(service: UpdateService = updates, log: Log = defaultLog): Promise<boolean> {
  try {
    log('[OTA] downloading the update');
    await service.fetchUpdate();
    log('[OTA] reloading with the update');
    await service.reload();
    return true;
  } catch (err) {
    log(`[OTA] update failed: ${reason(err)}`);
    return false;
  }
}
