import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
import { onUnauthorized } from '@/api/client';
import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { keepDeviceToken } from '@/api/deviceToken';
import { deleteToken, writeToken } from '@/api/token';
import { isRecord, text, type Loose } from '@/api/read';
import { clearServerData } from '@/api/queryClient';
import type { ProfileUpdate, RegistrationProfile, SessionAnswer, UserRecord } from '@/api/types';
import { kvStore } from '@/platform/kvStore';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

export const AUTH_STORAGE_KEY = 'tamblorpick-auth';

export type AuthFields = {
  isLoggedIn: boolean;
  token: string | null;
  user: UserRecord | null;
  phone: string;
  name: string;
  state: string;
  hydrated: boolean;
  /** The server ended the session (a 401): the login screen offers the number again. */
  sessionEnded: boolean;
};

export type ProfileChanges = { name: string; phone: string; state: string; email?: string };

export type AuthActions = {
  sendOtp: (phone: string) => Promise<unknown>;
  verifyOtp: (code: string) => Promise<{ isNew: boolean }>;
  completeRegister: (profile: RegistrationProfile) => Promise<void>;
  passwordLogin: (phone: string, password: string) => Promise<void>;
  resetPassword: (phone: string, code: string, newPassword: string) => Promise<void>;
  /** Never fails: a failed refresh keeps what the store has. */
  refreshUser: () => Promise<void>;
  updateProfile: (changes: ProfileChanges) => Promise<void>;
  logout: () => void;
  /** Signs out after a 401 for this session's token (or for none), keeping the number. */
  endSession: (sentToken: string | null) => void;
  setHydrated: (flag: boolean) => void;
};

export type AuthState = AuthFields & AuthActions;

type SavedFields = Pick<AuthFields, 'isLoggedIn' | 'user' | 'phone' | 'name' | 'state' | 'token'>;

const SIGNED_OUT: Omit<AuthFields, 'hydrated'> = {
  isLoggedIn: false,
  token: null,
  user: null,
  phone: '',
  name: '',
  state: '',
  sessionEnded: false,
};

function profileOf(user: Loose<UserRecord>, currentPhone: string) {
  return { name: text(user.full_name), state: text(user.state), phone: text(user.phone, currentPhone) };
}

// A success without a token cannot be used to sign in; failing here beats storing
// "undefined" as the credential.
function sessionOf(data: Loose<SessionAnswer> | null | undefined): { token: string; user: UserRecord } {
  if (!data || typeof data.token !== 'string' || data.token === '') {
    throw new ApiError('Invalid server response');
  }
  // Kept as the server sent it; readers of the user go through profileOf.
  return { token: data.token, user: (isRecord(data.user) ? data.user : {}) as UserRecord };
}

/**
 * The token goes to protected storage under the same key, the rest to the key-value
 * store; reads put them back together so persist sees one record.
 */
const splitSessionStorage: StateStorage = {
  async getItem(name) {
    // Both reads start before anything can write, so a save racing the load cannot
    // delete the token first.
    const [raw, token] = await Promise.all([kvStore.getItem(name), secureGet(name)]);
    if (raw === null) return null;
    let saved: unknown;
    try {
      saved = JSON.parse(raw);
    } catch {
      return raw; // undecodable: persist reports it and the store keeps its defaults
    }
    if (!isRecord(saved) || !isRecord(saved.state)) return raw;
    return JSON.stringify({ ...saved, state: { ...saved.state, token } });
  },
  async setItem(name, value) {
    const { state, ...rest } = JSON.parse(value) as { state: SavedFields; version: number };
    const { token, ...plain } = state;
    await Promise.all([
      kvStore.setItem(name, JSON.stringify({ state: plain, version: rest.version })),
      typeof token === 'string' && token !== '' ? secureSet(name, token) : secureDelete(name),
    ]);
  },
  async removeItem(name) {
    await Promise.all([kvStore.removeItem(name), secureDelete(name)]);
  },
};

// Saved values of the wrong type are dropped field by field, keeping the default.
function mergeSaved(saved: unknown, current: AuthState): AuthState {
  if (!isRecord(saved)) return current;
  const next = { ...current };
  if (typeof saved.isLoggedIn === 'boolean') next.isLoggedIn = saved.isLoggedIn;
  if (typeof saved.token === 'string' && saved.token !== '') next.token = saved.token;
  if (isRecord(saved.user)) next.user = saved.user as UserRecord;
  if (typeof saved.phone === 'string') next.phone = saved.phone;
  if (typeof saved.name === 'string') next.name = saved.name;
  if (typeof saved.state === 'string') next.state = saved.state;
  return next;
}

// Bumped by logout, so a refresh that was in flight cannot sign the player back in.
let sessionEpoch = 0;

export const useAuth = create<AuthState>()(
  persist(
    (set, get) => {
      async function startSession(data: Loose<SessionAnswer> | null | undefined, isLoggedIn: boolean) {
        const { token, user } = sessionOf(data);
        await Promise.all([writeToken(token), keepDeviceToken(data?.device_token)]);
        sessionEpoch += 1;
        set({ token, user, isLoggedIn, sessionEnded: false, ...profileOf(user, get().phone) });
      }

      return {
        ...SIGNED_OUT,
        hydrated: false,

        async sendOtp(phone) {
          const answer = await api.sendOtp(phone);
          set({ phone });
          return answer?.data;
        },

        async verifyOtp(code) {
          const answer = await api.verifyOtp(get().phone, code);
          const isNew = answer?.data?.is_new_user === true;
          await startSession(answer?.data, !isNew);
          return { isNew };
        },

        async completeRegister(profile) {
          const answer = await api.registerProfile(profile);
          const user = (isRecord(answer?.data?.user) ? answer.data.user : (get().user ?? {})) as UserRecord;
          set({ isLoggedIn: true, user, name: text(user.full_name), state: text(user.state) });
        },

        async passwordLogin(phone, password) {
          const answer = await api.loginWithPassword(phone, password);
          await startSession(answer?.data, true);
        },

        async resetPassword(phone, code, newPassword) {
          const answer = await api.resetPassword(phone, code, newPassword);
          await startSession(answer?.data, true);
        },

        async refreshUser() {
          // Loading the saved session replaces the fields wholesale; an answer applied
          // before it finished would be overwritten by the older snapshot.
          await whenAuthHydrated();
          const epoch = sessionEpoch;
          try {
            const answer = await api.getMe();
            const user = answer?.data;
            if (!isRecord(user) || epoch !== sessionEpoch) return;
            set({ user: user as UserRecord, isLoggedIn: true, ...profileOf(user, get().phone) });
          } catch {
            // Background refresh: the last good values stay.
          }
        },

        async updateProfile({ name, phone, state, email }) {
          const update: ProfileUpdate = { full_name: name, state };
          if (email !== undefined) update.email = email;
          await api.updateProfile(update);
          set({ name, state, phone });
          await get().refreshUser();
        },

        logout() {
          // The server ends its session too, but signing out on the device never waits for
          // the network or depends on its answer.
          Promise.resolve(api.logout(get().token)).catch(() => undefined);
          deleteToken().catch(() => undefined);
          sessionEpoch += 1;
          clearServerData();
          set({ ...SIGNED_OUT });
        },

        endSession(sentToken) {
          const { isLoggedIn, token, phone } = get();
          if (!isLoggedIn && !token) return;
          // A late 401 for an earlier session must not end the one that replaced it.
          if (sentToken !== null && sentToken !== token) return;
          sessionEpoch += 1;
          clearServerData();
          set({ ...SIGNED_OUT, phone, sessionEnded: true });
        },

        setHydrated(flag) {
          set({ hydrated: flag });
        },
      };
    },
    {
      name: AUTH_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => splitSessionStorage),
      partialize: ({ isLoggedIn, user, phone, name, state, token }): SavedFields => ({
        isLoggedIn,
        user,
        phone,
        name,
        state,
        token,
      }),
      merge: mergeSaved,
      // On an undecodable value the callback gets no state, so both branches go
      // through the store itself.
      onRehydrateStorage: () => () => {
        useAuth.getState().setHydrated(true);
      },
    },
  ),
);

/** Resolves once the saved session has been loaded (or failed to load). */
export function whenAuthHydrated(): Promise<void> {
  if (useAuth.getState().hydrated) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = useAuth.subscribe((s) => {
      if (s.hydrated) {
        unsubscribe();
        resolve();
      }
    });
  });
}

onUnauthorized((sentToken) => useAuth.getState().endSession(sentToken));
