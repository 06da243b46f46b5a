/*
 * Steps the language store through a start and a later change, and checks which direction reaches
 * I18nManager: nothing while the stored language is pending, true for ur, then false for hi.
 */
import { I18nManager } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { useLanguage } from '@/store/language';
import { useLayoutDirection } from './useLayoutDirection';

describe('useLayoutDirection', () => {
  it('asks Android for the mirrored layout of the stored language, never for the default first', () => {
    const force = jest.spyOn(I18nManager, 'forceRTL');
    act(() => {
      useLanguage.setState({ lang: 'en', ready: false });
    });
    renderHook(() => useLayoutDirection());
    expect(force).not.toHaveBeenCalled();

    act(() => {
      useLanguage.setState({ lang: 'ur', ready: true });
    });
    expect(force).toHaveBeenLastCalledWith(true);
    act(() => {
      // Only lang changes; ready stays true from the step above.
      useLanguage.setState({ lang: 'hi' });
    });
    expect(force).toHaveBeenLastCalledWith(false);
    jest.restoreAllMocks();
  });
});
