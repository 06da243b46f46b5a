/*
 * Runs the real platform modules, fetched with jest.requireActual, against faked browser globals
 * and React Native APIs. The web variants are loaded by their full file name, so their behaviour
 * is checked in the same run as the native ones. Each group replaces only the outside edge, such
 * as localStorage, window.open, navigator.share, Alert or AppState, and then reads the module's
 * answer together with what reached the fake.
 */
import { Alert, AppState } from 'react-native';
import { copyText } from './clipboard';
import { resetPlatform } from './testing';

type Dialogs = typeof import('./dialogs');
type Links = typeof import('./links');
type Share = typeof import('./share');
type SecureStore = typeof import('./secureStore');
type AppStateModule = typeof import('./appState');

/**
 * A Map behind the three storage methods, with the Map itself exposed so a test can read raw
 * entries without going through the module under test. An absent key reads as null, as in a
 * browser.
 */
function fakeLocalStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

/**
 * Defined rather than assigned, since some window properties are read-only or have only a getter.
 * Staying configurable and writable lets a later test replace the value again.
 */
function setWindow(name: string, value: unknown) {
  Object.defineProperty(window, name, { value, configurable: true, writable: true });
}

beforeEach(async () => {
  await resetPlatform();
});

describe('web secure store', () => {
  const web = jest.requireActual<SecureStore>('./secureStore.web');

  it('keeps its entries apart from key-value entries of the same name', async () => {
    const storage = fakeLocalStorage();
    setWindow('localStorage', storage);
    storage.setItem('tamblorpick-auth', '{"state":{},"version":0}');

    await web.secureSet('tamblorpick-auth', 'tok-1');
    // Both writes used the same name, so an unchanged entry here shows that the token went under a
    // different key.
    expect(storage.data.get('tamblorpick-auth')).toBe('{"state":{},"version":0}');
    await expect(web.secureGet('tamblorpick-auth')).resolves.toBe('tok-1');
    await web.secureDelete('tamblorpick-auth');
    await expect(web.secureGet('tamblorpick-auth')).resolves.toBeNull();
    // Deleting the secure entry must leave the key-value entry of that name in place.
    expect(storage.data.has('tamblorpick-auth')).toBe(true);
  });

  it('reads as null when storage is unavailable', async () => {
    setWindow('localStorage', {
      // A browser that denies storage throws on access instead of returning null.
      getItem: () => {
        throw new Error('denied');
      },
    });
    await expect(web.secureGet('tp_user_token')).resolves.toBeNull();
  });
});

describe('web links', () => {
  const web = jest.requireActual<Links>('./links.web');

  it('opens web addresses in a new tab and reports a blocked pop-up', async () => {
    const tab = { opener: {} as unknown };
    // The first call returns a tab and the second null, which is how window.open reports a blocked
    // pop-up.
    const open = jest.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    setWindow('open', open);
    await expect(web.openUrl('https://t.me/support')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://t.me/support', '_blank');
    // With opener cleared, the new page has no handle back to this one.
    expect(tab.opener).toBeNull();
    await expect(web.openUrl('https://t.me/support')).resolves.toBe(false);
  });

  it('hands app links to the page location', async () => {
    // A plain object, so that setting href only records the address and nothing navigates.
    const location = { href: 'http://localhost/' };
    setWindow('location', location);
    await expect(web.openUrl('upi://pay?pa=a@upi')).resolves.toBe(true);
    expect(location.href).toBe('upi://pay?pa=a@upi');
  });
});

describe('web share', () => {
  const web = jest.requireActual<Share>('./share.web');
  // The whole descriptor is kept, not just the value, so that afterAll restores the property
  // exactly, or removes it when there was none.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const nav: { share?: unknown } = {};
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('falls back to the clipboard without a share sheet', async () => {
    nav.share = undefined;
    await expect(web.shareText('Join with code ASHA10')).resolves.toBe('copied');
    expect(copyText).toHaveBeenCalledWith('Join with code ASHA10');
  });

  it('uses the share sheet and tells a dismissal from a failure', async () => {
    // The first share succeeds; the second is rejected with the name AbortError, which is how the
    // Web Share API reports that the user closed the sheet.
    nav.share = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' }));
    await expect(web.shareText('hi')).resolves.toBe('shared');
    await expect(web.shareText('hi')).resolves.toBe('dismissed');
    // The previous test did call copyText, so this holds only if mock calls are cleared between
    // tests.
    expect(copyText).not.toHaveBeenCalled();
    // Here the text is only the message and the name stays "Error", so this counts as a failure
    // and the text is copied instead.
    nav.share = jest.fn().mockRejectedValue(new Error('NotAllowedError'));
    await expect(web.shareText('hi')).resolves.toBe('copied');
  });
});

describe('native confirmations', () => {
  const dialogs = jest.requireActual<Dialogs>('./dialogs');
  type Button = { text: string; style?: string; onPress?: () => void };

  // Each row answers the dialog in one way: the second button confirms, the first cancels, and
  // onDismiss stands for a tap outside.
  it.each([
    ['confirm', (buttons: Button[]) => buttons[1].onPress?.(), true],
    ['cancel', (buttons: Button[]) => buttons[0].onPress?.(), false],
    ['dismiss', (_b: Button[], options?: { onDismiss?: () => void }) => options?.onDismiss?.(), false],
  ] as const)('%s resolves %s', async (_case, press, expected) => {
    // The fake answers while Alert.alert is still running, so the promise is already settled when
    // confirmAction returns.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons, options) => {
      press((buttons ?? []) as Button[], options as { onDismiss?: () => void });
    });
    const answer = dialogs.confirmAction({
      title: 'Delete?',
      message: 'Sure',
      confirmText: 'Delete',
      cancelText: 'Keep',
      destructive: true,
    });
    await expect(answer).resolves.toBe(expected);
    const buttons = alert.mock.calls[0][2] as Button[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });
});

describe('app state', () => {
  it('reports only returns to the foreground, until unsubscribed', () => {
    const real = jest.requireActual<AppStateModule>('./appState');
    // Filled in by the addEventListener fake below, so the test can send state changes by hand.
    let handler: (state: string) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: string) => void;
      return { remove } as never;
    });
    const listener = jest.fn();
    const unsubscribe = real.onAppActive(listener);
    handler('background');
    handler('active');
    handler('active');
    handler('inactive');
    handler('active');
    // Of the five changes, the second and the last count: active after background and active after
    // inactive. The repeated active in between is no return.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
