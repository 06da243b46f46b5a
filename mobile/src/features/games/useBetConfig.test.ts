/*
 * Checks the order in which a screen sees its bet limits: defaults first, then the copy kept on
 * the device, then the backend's record. Each test fills the key-value store, sets how the mocked
 * endpoint answers, and renders the hook through a helper that records each render. The store and
 * the call records are reset before each test, while the endpoint's behaviour is set by each test
 * for itself.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import * as api from '@/api/endpoints';
import { kvStore } from '@/platform/kvStore';
import { kvEntries, resetPlatform } from '@/platform/testing';
import { BET_CONFIG_STORAGE_KEY, DEFAULT_BET_CONFIG, type BetConfig } from './betConfig';
import { useBetConfig } from './useBetConfig';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Compared by identity as well as by content, so the hook has to hand out this very object while
 * it has nothing better.
 */
const D = DEFAULT_BET_CONFIG;
const cached: BetConfig = {
  mirvane: { min: 25, max: 2500, minNumber: 0, maxNumber: 20 },
  color: { min: 10, max: 5000 },
};

// Every config the hook reported, one per render, and whether it was ready then.
function track() {
  // Filled during render, so a config shown for a single render is caught even if waitFor never
  // polls at that moment.
  const seen: { config: BetConfig; ready: boolean }[] = [];
  const view = renderHook(() => {
    const value = useBetConfig();
    seen.push(value);
    return value;
  });
  return { seen, view };
}

/**
 * Drops repeats of the same object in a row: D, D, cached, cached, fresh becomes D, cached, fresh.
 * Equal content in a new object still counts as a change.
 */
const distinct = (seen: { config: BetConfig }[]) =>
  seen.map((s) => s.config).filter((c, i, all) => i === 0 || all[i - 1] !== c);

beforeEach(async () => {
  // Clears recorded calls but keeps mock implementations, so a test that renders the hook must set
  // getBetConfig itself.
  jest.clearAllMocks();
  await resetPlatform();
});

describe('useBetConfig', () => {
  it('applies the stored copy at once, then the backend record, and stores the latter', async () => {
    await kvStore.setItem(BET_CONFIG_STORAGE_KEY, JSON.stringify(cached));
    let answer: (value: unknown) => void = () => undefined;
    // The request stays open until answer is called, so the first wait below can be met by the
    // stored copy alone.
    mocked.getBetConfig.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const { seen, view } = track();

    await waitFor(() => expect(view.result.current).toEqual({ config: cached, ready: true }));
    answer({ data: { mirvane: { min: 50, max: 5000, min_number: 1, max_number: 36 } } });

    // The answer has no colour part, so that part comes from the defaults and not from the stored
    // copy.
    const fresh = { mirvane: { min: 50, max: 5000, minNumber: 1, maxNumber: 36 }, color: D.color };
    await waitFor(() => expect(view.result.current.config).toEqual(fresh));
    expect(distinct(seen)).toEqual([D, cached, fresh]);
    // No render may claim to be ready while it still shows the defaults object.
    expect(seen.filter((s) => s.ready).every((s) => s.config !== D)).toBe(true);
    await waitFor(async () => expect(JSON.parse((await kvEntries())[BET_CONFIG_STORAGE_KEY] ?? '')).toEqual(fresh));
  });

  it('keeps the stored copy when the backend is unreachable, and is ready anyway', async () => {
    await kvStore.setItem(BET_CONFIG_STORAGE_KEY, JSON.stringify(cached));
    mocked.getBetConfig.mockRejectedValue(new Error('Network request failed'));
    const { view } = track();

    // The stored copy alone already makes the hook ready, so the backend call is awaited
    // separately.
    await waitFor(() => expect(mocked.getBetConfig).toHaveBeenCalled());
    await waitFor(() => expect(view.result.current).toEqual({ config: cached, ready: true }));
    // The query throws before it reaches its write, so the stored copy is untouched.
    expect(JSON.parse((await kvEntries())[BET_CONFIG_STORAGE_KEY] ?? '')).toEqual(cached);
  });

  it('is ready with the defaults when both the stored copy and the backend fail', async () => {
    await kvStore.setItem(BET_CONFIG_STORAGE_KEY, 'garbage');
    mocked.getBetConfig.mockRejectedValue(new Error('offline'));
    const { seen, view } = track();

    await waitFor(() => expect(view.result.current.ready).toBe(true));
    // One entry means the config object never changed, even when ready turned on.
    expect(distinct(seen)).toEqual([D]);
  });

  it('still asks the backend when the storage cannot be read, and ignores a failed write', async () => {
    // Only the first read and the first write fail; the spies pass later calls on to the real
    // store.
    const read = jest.spyOn(kvStore, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    const write = jest.spyOn(kvStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    mocked.getBetConfig.mockResolvedValue({ data: {} } as never);
    const { view } = track();

    await waitFor(() => expect(view.result.current.ready).toBe(true));
    expect(view.result.current.config).toEqual(D);
    expect(write).toHaveBeenCalled();
    // clearAllMocks would not take the spies off, so the real methods are put back here.
    read.mockRestore();
    write.mockRestore();
  });
});
