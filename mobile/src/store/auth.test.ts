/*
 * Runs the real auth store against mocked endpoints and checks both the fields it holds in memory
 * and what it leaves in the two storages. Tests call actions through useAuth.getState() and
 * compare the result with fields(); where the saved copy matters, they let pending writes finish
 * and then read the storages. The store is one module-wide instance, so it is signed out and the
 * storages emptied before each test. The last group replays an app start by seeding the storages
 * and calling rehydrate.
 */
import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { DEVICE_TOKEN_KEY } from '@/api/deviceToken';
import { TOKEN_KEY } from '@/api/token';
import { secureSet } from '@/platform/secureStore';
import type { Envelope, UserRecord } from '@/api/types';
import { flushPromises, kvEntries, resetAuthStore, resetPlatform, secureEntries } from '@/platform/testing';
import { AUTH_STORAGE_KEY, useAuth, whenAuthHydrated } from './auth';
import { fixture } from '@/api/fixtures';

jest.mock('@/api/endpoints');
/**
 * The same functions typed as mocks. After the reset in beforeEach an endpoint returns undefined
 * until a test gives it an answer.
 */
const mocked = jest.mocked(api);

// wallet_tier stands for a field the app does not know: it must survive in `user`.
const USER = {
  ...fixture<UserRecord>({
    id: 7,
    full_name: 'Asha Rao',
    state: 'Karnataka',
    phone: '9876543210',
    email: 'asha@example.com',
    user_code: 'U100',
    referral_code: 'ASHA10',
    created_at: '2025-01-02 10:00:00',
    age_confirmed: true,
  }),
  wallet_tier: 'gold',
} as UserRecord;

const FIELDS = ['isLoggedIn', 'token', 'user', 'phone', 'name', 'state'] as const;
/**
 * Leaves out the actions, hydrated and sessionEnded, so toEqual can compare the whole result; a
 * change in those two flags goes unnoticed here.
 */
const fields = () => {
  const s = useAuth.getState();
  return Object.fromEntries(FIELDS.map((key) => [key, s[key]]));
};

async function savedSession() {
  // persist starts its writes on every set without the action waiting for them, so they must land
  // before the storages are read.
  await flushPromises();
  const kv = await kvEntries();
  return { plain: kv[AUTH_STORAGE_KEY], secure: secureEntries() };
}

beforeEach(async () => {
  // The order matters. Resetting the mocks strips their default behaviour, which resetPlatform
  // restores at the end. The store's first load must finish before the store is reset, or the
  // loaded snapshot could replace the clean state.
  jest.resetAllMocks();
  await whenAuthHydrated();
  await resetAuthStore();
  await resetPlatform();
});

describe('signing in', () => {
  it('verifyOtp for a new user holds the token but stays signed out', async () => {
    mocked.sendOtp.mockResolvedValue({ data: { sent: true } });
    mocked.verifyOtp.mockResolvedValue({
      data: { token: 'tok-new', user: fixture<UserRecord>({ phone: '9876543210' }), is_new_user: true },
    });

    await expect(useAuth.getState().sendOtp('9876543210')).resolves.toEqual({ sent: true });
    // No phone is passed: verifyOtp reads the number sendOtp put in the store. is_new_user true
    // makes isLoggedIn false, although the token is already held for completeRegister to follow.
    await expect(useAuth.getState().verifyOtp('1234')).resolves.toEqual({ isNew: true });

    expect(mocked.verifyOtp).toHaveBeenCalledWith('9876543210', '1234');
    expect(fields()).toEqual({
      isLoggedIn: false,
      token: 'tok-new',
      user: { phone: '9876543210' },
      phone: '9876543210',
      name: '',
      state: '',
    });
    // Needs no flush, because startSession awaits writeToken before it sets the fields.
    expect(secureEntries()[TOKEN_KEY]).toBe('tok-new');
  });

  it('verifyOtp for an existing user signs in and keeps unknown user fields', async () => {
    // Stands in for sendOtp, since verifyOtp takes the number from the store.
    useAuth.setState({ phone: '9876543210' });
    mocked.verifyOtp.mockResolvedValue({ data: { token: 'tok-1', user: USER, is_new_user: false } });
    await expect(useAuth.getState().verifyOtp('1234')).resolves.toEqual({ isNew: false });
    expect(fields()).toEqual({
      isLoggedIn: true,
      token: 'tok-1',
      user: USER,
      phone: USER.phone,
      name: 'Asha Rao',
      state: 'Karnataka',
    });
  });

  // The endpoint is looked up by a function in each row, so one test body can give its answer to
  // whichever call the action makes.
  it.each([
    ['passwordLogin', () => useAuth.getState().passwordLogin('9876543210', 'secret1'), () => mocked.loginWithPassword],
    [
      'resetPassword',
      () => useAuth.getState().resetPassword('9876543210', '1234', 'secret2'),
      () => mocked.resetPassword,
    ],
  ] as const)('%s signs in and writes the token before resolving', async (_name, run, call) => {
    call().mockResolvedValue({ data: { token: 'tok-2', user: USER } });
    await run();
    expect(fields()).toEqual({
      isLoggedIn: true,
      token: 'tok-2',
      user: USER,
      phone: USER.phone,
      name: 'Asha Rao',
      state: 'Karnataka',
    });
    expect(secureEntries()[TOKEN_KEY]).toBe('tok-2');
  });

  it('passes a rejection through and changes nothing', async () => {
    mocked.loginWithPassword.mockRejectedValue(new ApiError('Wrong password'));
    await expect(useAuth.getState().passwordLogin('9876543210', 'x')).rejects.toThrow('Wrong password');
    expect(fields()).toMatchObject({ isLoggedIn: false, token: null });
    // The rejection leaves passwordLogin before startSession runs, so neither the token write nor
    // the set is reached.
    expect(secureEntries()).not.toHaveProperty(TOKEN_KEY);
  });

  it('refuses a success that carries no token', async () => {
    // The cast gets an answer without its required token past the type checker. sessionOf throws
    // on it before anything is written, so the valid user in the answer is dropped as well.
    mocked.loginWithPassword.mockResolvedValue({ data: { user: USER } as never });
    await expect(useAuth.getState().passwordLogin('9876543210', 'x')).rejects.toBeInstanceOf(ApiError);
    expect(fields()).toMatchObject({ isLoggedIn: false, token: null, user: null });
  });

  it('completeRegister signs in with the new record, token and phone untouched', async () => {
    // The state verifyOtp leaves for a new user: a token and a number, but not signed in.
    useAuth.setState({ token: 'tok-new', phone: '9876543210' });
    const profile = { full_name: 'Asha Rao', state: 'Karnataka', email: '', password: 'secret1' };
    // The record carries a different phone on purpose. completeRegister copies only name and state
    // out of it, so the store's phone stays 9876543210 while the user object keeps 1111111111.
    mocked.registerProfile.mockResolvedValue({ data: { user: { ...USER, phone: '1111111111' } } });
    await useAuth.getState().completeRegister(profile);
    expect(mocked.registerProfile).toHaveBeenCalledWith(profile);
    expect(fields()).toMatchObject({
      isLoggedIn: true,
      token: 'tok-new',
      phone: '9876543210',
      name: 'Asha Rao',
      state: 'Karnataka',
    });
  });
});

describe('profile', () => {
  beforeEach(() => {
    useAuth.setState({
      isLoggedIn: true,
      token: 't',
      user: USER,
      phone: USER.phone,
      name: 'Asha Rao',
      state: 'Karnataka',
    });
  });

  it('refreshUser offline changes nothing and does not fail', async () => {
    const before = fields();
    mocked.getMe.mockRejectedValue(new ApiError('Network error'));
    // refreshUser catches the failure itself, so callers may leave its promise unhandled.
    await expect(useAuth.getState().refreshUser()).resolves.toBeUndefined();
    expect(fields()).toEqual(before);
  });

  it('refreshUser takes the backend record and signs in', async () => {
    useAuth.setState({ isLoggedIn: false });
    mocked.getMe.mockResolvedValue({ data: { ...USER, full_name: 'Asha R', phone: '9000000000' } });
    await useAuth.getState().refreshUser();
    expect(fields()).toMatchObject({ isLoggedIn: true, name: 'Asha R', phone: '9000000000' });
  });

  it('updateProfile sends an empty email as given, then takes the backend values', async () => {
    mocked.updateProfile.mockResolvedValue({ data: {} });
    mocked.getMe.mockResolvedValue({ data: { ...USER, full_name: 'Asha K', state: 'Goa' } });
    // An empty email differs from undefined, so it is sent. The name goes out with its trailing
    // space; the clean 'Asha K' in the store comes from the getMe that follows.
    await useAuth.getState().updateProfile({ name: 'Asha K ', phone: USER.phone, state: 'Goa', email: '' });
    expect(mocked.updateProfile).toHaveBeenCalledWith({ full_name: 'Asha K ', state: 'Goa', email: '' });
    expect(fields()).toMatchObject({ name: 'Asha K', state: 'Goa' });
  });

  it('updateProfile leaves email out when none is passed, and keeps its values if refresh fails', async () => {
    mocked.updateProfile.mockResolvedValue({ data: {} });
    mocked.getMe.mockRejectedValue(new ApiError('Network error'));
    await useAuth.getState().updateProfile({ name: 'New Name', phone: '9123456789', state: 'Goa' });
    // The phone is not part of the request; it is only set in the store. That set comes before the
    // refresh, which is why all three values survive when getMe fails.
    expect(mocked.updateProfile).toHaveBeenCalledWith({ full_name: 'New Name', state: 'Goa' });
    expect(fields()).toMatchObject({ name: 'New Name', phone: '9123456789', state: 'Goa' });
  });

  it('updateProfile rejected: the caller gets the error and nothing changes', async () => {
    const before = fields();
    mocked.updateProfile.mockRejectedValue(new ApiError('Invalid email'));
    await expect(
      useAuth.getState().updateProfile({ name: 'X', phone: '9123456789', state: 'Goa', email: 'bad' }),
    ).rejects.toThrow('Invalid email');
    expect(fields()).toEqual(before);
    // updateProfile awaits the endpoint first, so a rejection skips both the local set and the
    // refresh.
    expect(mocked.getMe).not.toHaveBeenCalled();
  });

  it('a refresh answering after logout does not sign back in', async () => {
    // Holds the resolver of the getMe promise, so the test decides when the answer arrives.
    let answer: (value: Envelope<UserRecord>) => void = () => undefined;
    mocked.getMe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refreshing = useAuth.getState().refreshUser();
    // Lets refreshUser get past whenAuthHydrated and note the session epoch before logout raises
    // it. Without this the refresh would note the raised epoch, find it unchanged later and sign
    // the player back in.
    await flushPromises();
    useAuth.getState().logout();
    answer({ data: USER });
    await refreshing;
    expect(fields()).toMatchObject({ isLoggedIn: false, user: null, name: '' });
  });
});

describe('saved session', () => {
  it('keeps the five fields in the key-value store and the token in the secure store', async () => {
    mocked.loginWithPassword.mockResolvedValue({ data: { token: 'tok-3', user: USER } });
    await useAuth.getState().passwordLogin('9876543210', 'secret1');
    const { plain, secure } = await savedSession();

    expect(JSON.parse(plain ?? 'null')).toEqual({
      state: { isLoggedIn: true, user: USER, phone: USER.phone, name: 'Asha Rao', state: 'Karnataka' },
      version: 0,
    });
    expect(plain).not.toContain('tok-3');
    // The token sits under two keys: persist's split storage writes one, writeToken the other.
    // Both have to go at sign-out.
    expect(secure).toEqual({ [AUTH_STORAGE_KEY]: 'tok-3', [TOKEN_KEY]: 'tok-3' });
  });

  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['fails', () => Promise.reject(new ApiError('Network error'))],
  ])(
    'logout ends the server session with its own token and resets everything at once, even when the call %s',
    async (_case, answer) => {
      mocked.loginWithPassword.mockResolvedValue({ data: { token: 'tok-3', user: USER } });
      mocked.logout.mockImplementation(answer);
      await useAuth.getState().passwordLogin('9876543210', 'secret1');
      useAuth.getState().logout();
      // Checked straight after logout with no await in between, which proves the reset does not
      // wait for the server. The call gets tok-3 because logout reads the token before clearing
      // the fields.
      expect(mocked.logout).toHaveBeenCalledTimes(1);
      expect(mocked.logout).toHaveBeenCalledWith('tok-3');
      expect(fields()).toEqual({ isLoggedIn: false, token: null, user: null, phone: '', name: '', state: '' });

      const { plain, secure } = await savedSession();
      expect(JSON.parse(plain ?? 'null')).toEqual({
        state: { isLoggedIn: false, user: null, phone: '', name: '', state: '' },
        version: 0,
      });
      // deleteToken removes one entry, and saving a null token makes the split storage delete the
      // other. The key-value record is not removed but overwritten with signed-out values.
      expect(secure).toEqual({});
    },
  );
});

describe('device token', () => {
  it.each([
    ['passwordLogin', () => useAuth.getState().passwordLogin('9876543210', 'secret1'), () => mocked.loginWithPassword],
    [
      'resetPassword',
      () => useAuth.getState().resetPassword('9876543210', '1234', 'secret1'),
      () => mocked.resetPassword,
    ],
  ] as const)(
    '%s keeps the device token in the secure store, and it outlives a sign-out',
    async (_name, signIn, endpoint) => {
      endpoint().mockResolvedValue({ data: { token: 'tok-4', user: USER, device_token: 'dv1.7.abc.sig' } });
      await signIn();
      useAuth.getState().logout();
      await flushPromises();
      // The exact match also shows that both session token entries are gone and only the device
      // token remains.
      expect(secureEntries()).toEqual({ [DEVICE_TOKEN_KEY]: 'dv1.7.abc.sig' });
    },
  );

  it('an answer without one leaves a stored token as it was', async () => {
    await secureSet(DEVICE_TOKEN_KEY, 'dv1.7.old.sig');
    mocked.verifyOtp.mockResolvedValue({ data: { token: 'tok-5', user: USER, is_new_user: false } });
    // sendOtp has no mocked answer here; it tolerates undefined and still stores the number.
    await useAuth.getState().sendOtp('9876543210');
    await useAuth.getState().verifyOtp('1234');
    expect(secureEntries()[DEVICE_TOKEN_KEY]).toBe('dv1.7.old.sig');
  });
});

describe('loading at start', () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as {
    setItem: (key: string, value: string) => Promise<void>;
  };
  const SecureStore = jest.requireMock('expo-secure-store') as {
    setItemAsync: (k: string, v: string) => Promise<void>;
  };

  // Seeds storage the way an earlier run left it, then loads as at start.
  async function reload(raw: string, token?: string) {
    // This set makes persist save the current state. The flush lets that write land first, or it
    // could overwrite the values seeded below.
    useAuth.setState({ hydrated: false });
    await flushPromises();
    await AsyncStorage.setItem(AUTH_STORAGE_KEY, raw);
    // Goes under the session's storage key, not TOKEN_KEY, because that is where the split storage
    // looks for the token when loading.
    if (token) await SecureStore.setItemAsync(AUTH_STORAGE_KEY, token);
    await useAuth.persist.rehydrate();
    await flushPromises();
  }

  it('restores a saved session with its token', async () => {
    await reload(
      JSON.stringify({
        state: { isLoggedIn: true, user: USER, phone: USER.phone, name: 'Asha Rao', state: 'Karnataka' },
        version: 0,
      }),
      'tok-saved',
    );
    expect(useAuth.getState().hydrated).toBe(true);
    expect(fields()).toEqual({
      isLoggedIn: true,
      token: 'tok-saved',
      user: USER,
      phone: USER.phone,
      name: 'Asha Rao',
      state: 'Karnataka',
    });
  });

  it('keeps defaults for missing or mistyped fields', async () => {
    // The string 'yes' is not a boolean, so isLoggedIn keeps its default false, while the valid
    // name is still taken.
    await reload(JSON.stringify({ state: { isLoggedIn: 'yes', name: 'Asha' }, version: 0 }));
    expect(fields()).toEqual({ isLoggedIn: false, token: null, user: null, phone: '', name: 'Asha', state: '' });
  });

  it.each([
    ['not JSON', '{"state": {'],
    ['JSON of another shape', '42'],
  ])('a saved value that is %s leaves the store signed out and loaded', async (_case, raw) => {
    // Both values come back from the split storage as they are. Parsing the first fails inside
    // persist; the second, 42, has no state to merge. The hydration callback runs either way.
    await reload(raw);
    expect(useAuth.getState().hydrated).toBe(true);
    expect(fields()).toMatchObject({ isLoggedIn: false, token: null, user: null });
  });

  it('a refresh started before loading finishes is not overwritten by the saved snapshot', async () => {
    useAuth.setState({ hydrated: false });
    await flushPromises();
    await AsyncStorage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        state: { isLoggedIn: true, user: USER, phone: USER.phone, name: 'Old Name', state: 'Karnataka' },
        version: 0,
      }),
    );
    mocked.getMe.mockResolvedValue({ data: { ...USER, full_name: 'Fresh Name' } });
    // Not awaited yet: refreshUser waits for hydrated, which only the rehydrate below turns true,
    // so awaiting here would hang. Loading puts in 'Old Name' first, then the refresh replaces it.
    const refreshing = useAuth.getState().refreshUser();
    await useAuth.persist.rehydrate();
    await refreshing;
    expect(useAuth.getState().name).toBe('Fresh Name');
  });
});
