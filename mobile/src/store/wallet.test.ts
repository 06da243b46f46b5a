/*
 * Checks how wallet answers reach the store, what is saved on the device and how a saved snapshot
 * comes back. getWallet is mocked, while saved data is read back by stored and planted by
 * kvStoreWrite. Persistence is asynchronous and starts on import, so the tests wait for hydration
 * and flush pending promises before they look at storage. The start-up case loads separate copies
 * of the modules, because the shared store is already hydrated by then.
 */
import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { flushPromises, kvEntries, resetPlatform } from '@/platform/testing';
import { WALLET_STORAGE_KEY, useWallet, whenWalletHydrated } from './wallet';

jest.mock('@/api/endpoints');
const mocked = jest.mocked(api);

/**
 * Leaves out the actions and the two amounts that are not saved (withdrawable, bonusUnplayed), so
 * toEqual can compare plain values.
 */
const fields = () => {
  const { balance, totalDeposited, totalWithdrawn, totalWinnings, loading } = useWallet.getState();
  return { balance, totalDeposited, totalWithdrawn, totalWinnings, loading };
};

async function stored() {
  // The store saves after a change without being awaited, so the flush lets the write land first.
  await flushPromises();
  const raw = (await kvEntries())[WALLET_STORAGE_KEY];
  return raw == null ? raw : JSON.parse(raw);
}

const HELD = { balance: 80, totalDeposited: 100, totalWithdrawn: 10, totalWinnings: 5, loading: false };

beforeEach(async () => {
  jest.resetAllMocks();
  await whenWalletHydrated();
  // The true replaces the whole state instead of merging. This change is saved too, so the flush
  // below lets that write finish before the platform reset; otherwise it could land in the next
  // test's storage.
  useWallet.setState(useWallet.getInitialState(), true);
  await flushPromises();
  await resetPlatform();
});

describe('refresh', () => {
  it.each([
    [
      'numbers',
      { balance: 1234.5, total_deposited: 2000, total_withdrawn: 500, total_winnings: 12.25 },
      [1234.5, 2000, 500, 12.25],
    ],
    [
      'numbers as text',
      { balance: '125.50', total_deposited: '2000', total_withdrawn: '0.10', total_winnings: '7' },
      [125.5, 2000, 0.1, 7],
    ],
    ['missing fields', {}, [0, 0, 0, 0]],
    [
      'text that is no number',
      { balance: 'abc', total_deposited: '', total_withdrawn: null, total_winnings: true },
      [0, 0, 0, 0],
    ],
    [
      'negative amounts',
      { balance: -5, total_deposited: '-1.5', total_withdrawn: 0, total_winnings: 0 },
      [-5, -1.5, 0, 0],
    ],
  ])('reads %s', async (_name, data, [balance, totalDeposited, totalWithdrawn, totalWinnings]) => {
    // Starting from non-zero amounts shows that a missing field is written as 0 and does not keep
    // the old 80 or 100.
    useWallet.setState(HELD);
    mocked.getWallet.mockResolvedValue({ data: data as never });
    await useWallet.getState().refresh();
    expect(fields()).toEqual({ balance, totalDeposited, totalWithdrawn, totalWinnings, loading: false });
  });

  it.each([
    ['a network failure', () => mocked.getWallet.mockRejectedValue(new ApiError('Network request failed'))],
    ['an answer without data', () => mocked.getWallet.mockResolvedValue({ message: 'ok' })],
    ['an answer that is not JSON', () => mocked.getWallet.mockResolvedValue('<html>' as never)],
  ])('keeps the last values on %s, also in storage', async (_name, arrange) => {
    useWallet.setState(HELD);
    arrange();
    const pending = useWallet.getState().refresh();
    // refresh sets loading before its first await, so it is visible as soon as the call returns.
    expect(useWallet.getState().loading).toBe(true);
    await expect(pending).resolves.toBeUndefined();
    expect(fields()).toEqual(HELD);
    expect((await stored()).state).toEqual(HELD);
  });

  it('lets the answer that arrives last win, and ends loading with the first', async () => {
    const answers: ((value: unknown) => void)[] = [];
    mocked.getWallet.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)),
    );
    const first = useWallet.getState().refresh();
    const second = useWallet.getState().refresh();
    // Each refresh awaits hydration before calling getWallet, so both resolvers exist only after
    // this flush.
    await flushPromises();
    answers[1]({ data: { balance: 20 } });
    await second;
    expect(fields()).toMatchObject({ balance: 20, loading: false });
    answers[0]({ data: { balance: 10 } });
    await first;
    expect(useWallet.getState().balance).toBe(10);
  });
});

describe('storage', () => {
  it('saves exactly the five fields under its key with version 0', async () => {
    mocked.getWallet.mockResolvedValue({
      data: { balance: 50, total_deposited: 60, total_withdrawn: 5, total_winnings: 1 },
    });
    await useWallet.getState().refresh();
    expect(await stored()).toEqual({
      state: { balance: 50, totalDeposited: 60, totalWithdrawn: 5, totalWinnings: 1, loading: false },
      version: 0,
    });
  });

  it('restores a saved snapshot, field by field, without a stale loading flag', async () => {
    // "x" is not a finite number, so mergeSaved keeps the current 0; loading is not among the keys
    // it copies.
    await kvStoreWrite({
      state: { balance: 42.5, totalDeposited: 'x', totalWithdrawn: 3, totalWinnings: 2, loading: true },
      version: 0,
    });
    await useWallet.persist.rehydrate();
    expect(fields()).toEqual({ balance: 42.5, totalDeposited: 0, totalWithdrawn: 3, totalWinnings: 2, loading: false });
  });

  it('keeps its defaults when the saved value does not decode', async () => {
    await kvStoreWrite('{not json');
    await useWallet.persist.rehydrate();
    expect(fields()).toEqual({ balance: 0, totalDeposited: 0, totalWithdrawn: 0, totalWinnings: 0, loading: false });
  });
});

describe('start-up', () => {
  it('applies a refresh answered before the snapshot loaded over the snapshot, not under it', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let fresh!: typeof import('./wallet');
    let freshApi!: jest.Mocked<typeof import('@/api/endpoints')>;
    // A fresh module registry is a fresh app start, with its own storage mock.
    jest.isolateModules(() => {
      // The mock must be in place before ./wallet is required, since persist reads storage while
      // the store is being created. The gate then holds that read open.
      const storage = require('@react-native-async-storage/async-storage').default;
      const data = new Map([[WALLET_STORAGE_KEY, JSON.stringify({ state: { ...HELD, balance: 99 }, version: 0 })]]);
      jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
        await gate;
        return data.get(key as string) ?? null;
      });
      freshApi = require('@/api/endpoints');
      fresh = require('./wallet');
    });
    freshApi.getWallet.mockResolvedValue({ data: { balance: 50 } });
    const refreshed = fresh.useWallet.getState().refresh();
    // While the read is held, the flush gives a refresh that did not wait the chance to store 50
    // early; the snapshot's 99 would then overwrite it.
    await flushPromises();
    release();
    await refreshed;
    await fresh.whenWalletHydrated();
    await flushPromises();
    expect(fresh.useWallet.getState().balance).toBe(50);
  });
});

describe('local changes', () => {
  it('sets, adds and deducts, never below zero', () => {
    const { setBalance, addCoins, deductCoins } = useWallet.getState();
    setBalance(10);
    addCoins(5.5);
    expect(useWallet.getState().balance).toBe(15.5);
    // 15.5 - 20 is -4.5, which deductCoins raises to 0.
    deductCoins(20);
    expect(useWallet.getState().balance).toBe(0);
  });
});

async function kvStoreWrite(value: unknown) {
  const { kvStore } = require('@/platform/kvStore') as typeof import('@/platform/kvStore');
  // A string is written unencoded, so a test can store text that is not valid JSON.
  await kvStore.setItem(WALLET_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}
