/*
 * Renders AppHeader inside a small in-memory route tree and checks its clock, balance card and
 * back button through test IDs. Fake timers fix the time at which each header first renders, and
 * the language and wallet stores are set directly, so the expected strings are exact. Navigation
 * is judged by the resulting pathname, with stub screens as targets.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { dictionaries } from '@/i18n/dictionaries';
import { lookup } from '@/i18n/lookup';
import type { TextKey } from '@/i18n/types';
import { useLanguage } from '@/store/language';
import { useWallet } from '@/store/wallet';
import { AppHeader } from './AppHeader';

// The Jest transform lifts this call above the imports, so the stores and the header load with the
// endpoints already mocked.
jest.mock('@/api/endpoints');

const stub = (label: string) => () => <Text>{label}</Text>;
const routes = {
  index: () => <AppHeader />,
  'add-coins': () => <AppHeader showBack title="Add Coins" showAddCoins={false} />,
  '(tabs)/home': stub('home'),
  'coming-soon': () => <AppHeader showBack title="A very long game title that cannot fit on one line at all" />,
};

const hi = (key: TextKey) => lookup(dictionaries, 'hi', key);
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Advancing fake timers also moves the faked Date, so one tick both fires the clock and gives it a
 * new second to show. act flushes the resulting render before the next assertion.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

// Both stores are module-level and outlive a test, so language and balance are reset here;
// otherwise the Hindi case would leak into later ones.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 4, 10, 0, 0) });
  act(() => {
    useLanguage.setState({ lang: 'en' });
    useWallet.setState({ balance: 0 });
  });
});
afterEach(() => jest.useRealTimers());

describe('clock', () => {
  it.each([
    ['00:05:09', [0, 5, 9], '12:05:09 am'],
    ['12:00:00', [12, 0, 0], '12:00:00 pm'],
    ['13:07:03', [13, 7, 3], '01:07:03 pm'],
  ])('at %s shows %s', (_label, [h, m, s], shown) => {
    // Must come before the render, because the first text is taken from the time at that moment.
    jest.setSystemTime(new Date(2026, 0, 4, h, m, s));
    renderRouter(routes, { initialUrl: '/' });
    expect(text('header-time')).toBe(shown);
    expect(text('header-date')).toBe('Sunday, 04 Jan 2026');
  });

  it('turns past midnight with the date line at the same tick', () => {
    // Two seconds before midnight: the first tick gives 23:59:59, the second 00:00:00, where
    // weekday, day, month and year must all change together with the time.
    jest.setSystemTime(new Date(2025, 11, 31, 23, 59, 58));
    renderRouter(routes, { initialUrl: '/' });
    tick();
    expect(text('header-time')).toBe('11:59:59 pm');
    expect(text('header-date')).toBe('Wednesday, 31 Dec 2025');
    tick();
    expect(text('header-time')).toBe('12:00:00 am');
    expect(text('header-date')).toBe('Thursday, 01 Jan 2026');
  });

  it('changes weekday, month and am/pm at once when the language changes', async () => {
    jest.setSystemTime(new Date(2026, 0, 4, 13, 7, 3));
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => {
      await useLanguage.getState().setLang('hi');
    });
    // The key indexes start at 0 as in Date, so Sunday is day_0 and January is mon_0.
    expect(text('header-date')).toBe(`${hi('day_0')}, 04 ${hi('mon_0')} 2026`);
    expect(text('header-time')).toBe(`01:07:03 ${hi('pm_lower')}`);
  });

  it('keeps one timer per shown header and stops it when the header goes away', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    // Other code may hold timers too, so the test compares counts: unmounting must lower the total
    // by exactly one.
    const withHeader = jest.getTimerCount();
    expect(withHeader).toBeGreaterThanOrEqual(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(withHeader - 1);
  });
});

describe('balance card', () => {
  it.each([
    [undefined, '₹0.00'],
    [0, '₹0.00'],
    [1234.5, '₹1234.50'],
    [1234567.8, '₹1234567.80'],
  ])('balance %p shows %s', (balance, shown) => {
    act(() => {
      // The cast lets the undefined row through, which must show as zero.
      useWallet.setState({ balance: balance as number });
    });
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('header-balance')).toHaveTextContent(shown);
  });

  it('follows the store and opens Add coins', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => {
      useWallet.setState({ balance: 77.1 });
    });
    expect(screen.getByTestId('header-balance')).toHaveTextContent('₹77.10');
    fireEvent.press(screen.getByTestId('header-add-coins'));
    expect(view.getPathname()).toBe('/add-coins');
  });

  it('is absent where showAddCoins is off', () => {
    renderRouter(routes, { initialUrl: '/add-coins' });
    expect(screen.queryByTestId('header-add-coins')).toBeNull();
    expect(text('header-title')).toBe('Add Coins');
    expect(screen.queryByTestId('header-date')).toBeNull();
  });
});

describe('back button', () => {
  it('goes back when there is history', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('header-add-coins'));
    fireEvent.press(screen.getByTestId('header-back'));
    expect(view.getPathname()).toBe('/');
  });

  it('replaces itself with home when there is none', () => {
    // Starting directly on this route leaves the history empty, so back takes the replace branch.
    // The (tabs) group is not part of the pathname, hence /home.
    const view = renderRouter(routes, { initialUrl: '/coming-soon' });
    expect(screen.getByTestId('header-title').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(view.getPathname()).toBe('/home');
  });
});
