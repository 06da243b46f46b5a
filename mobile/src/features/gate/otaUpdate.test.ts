/*
 * Tests checkForOtaUpdate and applyOtaUpdate against a hand-made update service and a recording
 * log, both passed as arguments. No real update is looked up, and each outcome is checked by the
 * resolved boolean and by the lines logged.
 */
import type { UpdateService } from '@/platform/updates';
import { applyOtaUpdate, checkForOtaUpdate } from './otaUpdate';

/**
 * Builds a service where each step succeeds; over is spread last, so a test names only the part
 * that should differ.
 */
const service = (over: Partial<UpdateService> = {}): UpdateService => ({
  enabled: true,
  channel: 'production',
  runtimeVersion: '1.0.0',
  checkForUpdate: jest.fn().mockResolvedValue(true),
  fetchUpdate: jest.fn().mockResolvedValue(undefined),
  reload: jest.fn().mockResolvedValue(undefined),
  ...over,
});

describe('over-the-air updates', () => {
  it('a disabled service is never asked and says so in the log', async () => {
    const log = jest.fn();
    const s = service({ enabled: false });
    await expect(checkForOtaUpdate(s, log)).resolves.toBe(false);
    expect(s.checkForUpdate).not.toHaveBeenCalled();
    expect(log.mock.calls.every(([line]) => line.startsWith('[OTA] '))).toBe(true);
  });

  it.each([
    ['an update', service(), true],
    ['no update', service({ checkForUpdate: jest.fn().mockResolvedValue(false) }), false],
    ['a failing check', service({ checkForUpdate: jest.fn().mockRejectedValue(new Error('offline')) }), false],
  ])('%s: offered %p', async (_name, s, offered) => {
    const log = jest.fn();
    await expect(checkForOtaUpdate(s, log)).resolves.toBe(offered);
    // Two lines are the least a check can leave: one when it starts and one for its outcome, be
    // that an answer or an error.
    expect(log.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(log.mock.calls.every(([line]) => line.startsWith('[OTA] '))).toBe(true);
  });

  it('a failed download reports back without reloading', async () => {
    const s = service({ fetchUpdate: jest.fn().mockRejectedValue(new Error('disk full')) });
    const log = jest.fn();
    await expect(applyOtaUpdate(s, log)).resolves.toBe(false);
    // The download rejects before reload is reached, so the running app is not restarted without
    // an update.
    expect(s.reload).not.toHaveBeenCalled();
    expect(log).toHaveBeenLastCalledWith('[OTA] update failed: disk full');
    // The same call on a healthy service gives true, which shows that the false above came from
    // the failed download.
    await expect(applyOtaUpdate(service(), log)).resolves.toBe(true);
  });
});
