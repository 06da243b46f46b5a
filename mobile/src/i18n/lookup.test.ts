/*
 * Checks text lookup at three levels: the fallback order on a small fixture, the catalog that
 * loads dictionaries on demand, and the language store that decides which dictionary is read. The
 * catalog tests each import an isolated copy of the module. The store tests share one store and
 * one catalog, so a dictionary loaded by one test may still be there in the next, and tests that
 * start from an unloaded language need a code no earlier test picked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flushPromises, kvEntries, resetPlatform } from '@/platform/testing';
import { LANGUAGE_STORAGE_KEY, useLanguage } from '@/store/language';
import { isDictionaryLoaded } from './catalog';
import { lookup } from './lookup';
import { useT } from './useT';

// The shipped dictionaries are complete, so the fallback order needs its own fixture.
const FIXTURE = {
  en: { only_en: 'English only', both: 'English both', all: 'English all', empty_bn: 'English empty' },
  hi: { both: 'हिन्दी दोनों', all: 'हिन्दी सब', empty_bn: 'हिन्दी खाली' },
  bn: { all: 'বাংলা সব', empty_bn: '' },
};

describe('lookup', () => {
  // For bn / both, the Bengali table has no such key, so the Hindi text is found before the
  // English one is tried. For en / both, English is the requested language and is read first, so
  // Hindi never gets a turn.
  it.each([
    ['bn', 'all', 'বাংলা সব'],
    ['bn', 'both', 'हिन्दी दोनों'], // Hindi before English
    ['bn', 'only_en', 'English only'],
    ['bn', 'empty_bn', 'हिन्दी खाली'], // an empty text counts as missing
    ['xx', 'all', 'हिन्दी सब'], // a code without a dictionary
    ['en', 'both', 'English both'],
    ['bn', 'no_such_key', 'no_such_key'],
  ])('%s / %s → %s', (lang, key, expected) => {
    expect(lookup(FIXTURE, lang, key)).toBe(expected);
  });
});

describe('catalog', () => {
  // A fresh copy of the catalog, so that no earlier test has loaded a dictionary into it.
  const freshCatalog = async () => {
    let catalog: typeof import('./catalog') | undefined;
    // The module registry is separate inside this callback, so the import runs the catalog's
    // top-level code again instead of returning the copy the store uses.
    await jest.isolateModulesAsync(async () => {
      catalog = await import('./catalog');
    });
    return catalog!;
  };

  it('holds only English at the start, which is all an English lookup reads', async () => {
    const catalog = await freshCatalog();
    expect(Object.keys(catalog.loadedDictionaries)).toEqual(['en']);
    expect(catalog.isDictionaryLoaded('en')).toBe(true);
  });

  it.each([
    ['hi', ['en', 'hi']],
    ['ta', ['en', 'hi', 'ta']], // Hindi is the fallback behind every other language
  ] as const)('loads %s with what its lookup falls back on', async (code, expected) => {
    const catalog = await freshCatalog();
    expect(catalog.isDictionaryLoaded(code)).toBe(false);
    await catalog.loadDictionary(code);
    // Sorted because the key order follows the order in which the dictionaries were added, which
    // is not what this test is about.
    expect(Object.keys(catalog.loadedDictionaries).sort()).toEqual(expected);
    expect(catalog.isDictionaryLoaded(code)).toBe(true);
  });
});

describe('language store', () => {
  beforeEach(async () => {
    // The store outlives each test, so the language left by the previous one is put back before
    // storage is reset.
    await act(async () => {
      useLanguage.setState({ lang: 'en' });
    });
    await resetPlatform();
  });

  it('switches every lookup at once and stores the choice as {state, version: 0}', async () => {
    const { result } = renderHook(() => useT());
    expect(result.current('tab_home')).toBe('HOME');
    await act(async () => {
      await useLanguage.getState().setLang('bn');
    });
    // Compared with the English text rather than an exact translation, so rewording the Bengali
    // entry does not break the test.
    expect(result.current('tab_home')).not.toBe('HOME');
    await flushPromises();
    // A missing entry parses to null, so the test fails on the comparison and not on a parse
    // error.
    expect(JSON.parse((await kvEntries())[LANGUAGE_STORAGE_KEY] ?? 'null')).toEqual({
      state: { lang: 'bn' },
      version: 0,
    });
  });

  it.each([
    ['a stored language', JSON.stringify({ state: { lang: 'ta' }, version: 0 }), 'ta'],
    ['an unknown code', JSON.stringify({ state: { lang: 'zz' }, version: 0 }), 'en'],
    ['an unreadable value', '{not json', 'en'],
  ])('restores %s', async (_, stored, expected) => {
    const { kvStore } = jest.requireActual('@/platform/kvStore') as typeof import('@/platform/kvStore');
    // Written straight to storage, past the store, to stand for what an earlier run of the app
    // left behind.
    await kvStore.setItem(LANGUAGE_STORAGE_KEY, stored);
    await act(async () => {
      await useLanguage.persist.rehydrate();
    });
    expect(useLanguage.getState().lang).toBe(expected);
  });

  it('loads a language only when it is picked, and switches once it is in', async () => {
    expect(isDictionaryLoaded('ml')).toBe(false);
    // Not awaited yet, so that the next line sees the state while the dictionary is still loading.
    const pick = useLanguage.getState().setLang('ml');
    expect(useLanguage.getState().lang).toBe('en'); // never a half-loaded language
    await act(async () => {
      await pick;
    });
    expect(isDictionaryLoaded('ml')).toBe(true);
    expect(useLanguage.getState().lang).toBe('ml');
  });

  it('is ready only once a restored language has its dictionary', async () => {
    const { kvStore } = jest.requireActual('@/platform/kvStore') as typeof import('@/platform/kvStore');
    useLanguage.setState({ ready: false });
    await flushPromises(); // the store's own write of that change lands first
    await kvStore.setItem(LANGUAGE_STORAGE_KEY, JSON.stringify({ state: { lang: 'kn' }, version: 0 }));
    await act(async () => {
      await useLanguage.persist.rehydrate();
      await flushPromises();
    });
    expect(useLanguage.getState()).toMatchObject({ lang: 'kn', ready: true });
    expect(isDictionaryLoaded('kn')).toBe(true);
  });
});
